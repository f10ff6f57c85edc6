/**
 * The pictures every brand shares from assets/images/: the landing image (a warm, blurred table
 * with food) and the three waiting animations. Drawn as SVG, rendered with resvg and encoded
 * with gifenc; the only text ("Loading menu…") is outlined from the packaged font.
 */
import { Resvg } from '@resvg/resvg-js';
import { applyPalette, GIFEncoder, quantize } from 'gifenc';

import { render, svg, textPath, withoutAlpha, type Picture } from './brand-pictures';

/** The red of the generic payment card and the waiting dots. */
const CARD_RED = '#D32F2F';

const circle = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}"/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
/** A rounded rectangle from corner (x0, y0) to corner (x1, y1). */
const box = (x0: number, y0: number, x1: number, y1: number, r: number, fill: string) =>
  `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" rx="${r}" fill="${fill}"/>`;

/** The landing image: drawn on a 540x960 grid, rendered at 1080x1920, opaque. */
function landingImage(): Buffer {
  // The shade: transparent down to 48 %, then darker toward the bottom (a black button and a
  // white card stay readable).
  const shade = Array.from({ length: 11 }, (_, k) => {
    const t = 0.48 + (0.52 * k) / 10;
    const alpha = Math.pow((t - 0.48) / 0.52, 0.9) * 0.84;
    return `<stop offset="${t.toFixed(3)}" stop-color="#140806" stop-opacity="${alpha.toFixed(3)}"/>`;
  }).join('');
  const body = `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F9C07A"/><stop offset="${420 / 960}" stop-color="#E0703E"/>
        <stop offset="1" stop-color="#5A2416"/>
      </linearGradient>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#140806" stop-opacity="0"/>
        <stop offset="0.48" stop-color="#140806" stop-opacity="0"/>${shade}
      </linearGradient>
      <filter id="bokeh" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>
      <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="5"/></filter>
      <filter id="final"><feGaussianBlur stdDeviation="0.75"/></filter>
    </defs>
    <g filter="url(#final)">
      <rect width="540" height="960" fill="url(#bg)"/>
      <g filter="url(#bokeh)">
        ${circle(90, 110, 50, 'rgba(255,246,220,0.55)')}${circle(300, 70, 35, 'rgba(255,240,210,0.40)')}
        ${circle(470, 150, 65, 'rgba(255,250,230,0.45)')}${circle(200, 230, 28, 'rgba(255,235,200,0.35)')}
      </g>
      <g filter="url(#soft)">
        <polygon points="0,330 540,300 540,960 0,960" fill="rgba(120,52,28,0.55)"/>
        <polygon points="0,420 540,395 540,410 0,437" fill="rgba(90,38,20,0.35)"/>
        <polygon points="0,560 540,535 540,548 0,574" fill="rgba(90,38,20,0.30)"/>
        ${ellipse(282, 600, 215, 100, 'rgba(60,22,12,0.45)')}${ellipse(270, 585, 210, 96, '#F4EBDD')}
        ${ellipse(270, 582, 150, 64, '#E8DAC4')}${ellipse(238, 572, 62, 26, '#E9823F')}
        ${ellipse(310, 590, 58, 24, '#C7472A')}${ellipse(272, 560, 40, 16, '#F2C14E')}
        ${circle(220, 598, 9, '#6A994E')}${circle(262, 604, 7, '#6A994E')}${circle(330, 566, 7, '#7FB061')}
        ${ellipse(122, 402, 100, 44, 'rgba(60,22,12,0.45)')}${ellipse(115, 392, 96, 42, '#F1E6D4')}
        ${ellipse(115, 388, 74, 30, '#B8321F')}${ellipse(98, 382, 20, 7, 'rgba(255,230,200,0.6)')}
        ${ellipse(470, 418, 62, 28, 'rgba(60,22,12,0.45)')}${ellipse(465, 410, 58, 26, '#F6EFE4')}
        ${ellipse(465, 407, 40, 17, '#6B3A22')}
        ${circle(420, 740, 22, '#D83A2E')}${circle(462, 770, 18, '#E0483A')}
        ${ellipse(440, 735, 18, 6, '#5E8C45')}${ellipse(96, 720, 26, 9, '#6A994E')}${ellipse(128, 742, 22, 8, '#7FB061')}
        ${box(505, 520, 520, 700, 7, 'rgba(250,240,225,0.5)')}
      </g>
      <rect width="540" height="960" fill="url(#shade)"/>
    </g>`;
  return withoutAlpha(render(svg(1080, 1920, body, '0 0 540 960'), 1080));
}

/** A generic payment card: body, stripe, chip and the number's light stripes. */
function card(x0: number, y0: number, x1: number, y1: number): string {
  const [w, h] = [x1 - x0, y1 - y0];
  const chipX = x0 + w * 0.1;
  const chipY = y0 + h * 0.46;
  return `${box(x0 + 3, y0 + 5, x1 + 3, y1 + 5, 14, 'rgba(0,0,0,0.12)')}${box(x0, y0, x1, y1, 14, CARD_RED)}
    <rect x="${x0 + 1}" y="${y0 + h * 0.2}" width="${w - 2}" height="${h * 0.16}" fill="#B71C1C"/>
    ${box(chipX, chipY, chipX + 30, chipY + 22, 4, '#F2C14E')}
    <rect x="${chipX + 14}" y="${chipY}" width="2" height="22" fill="rgba(160,110,20,0.7)"/>
    ${box(chipX, y0 + h * 0.78, x0 + w * 0.55, y0 + h * 0.78 + 7, 3, 'rgba(255,255,255,0.85)')}
    ${box(x0 + w * 0.62, y0 + h * 0.78, x0 + w * 0.88, y0 + h * 0.78 + 7, 3, 'rgba(255,255,255,0.55)')}`;
}

/** Three dots below a picture, pulsing one after the other (phase 0..1 of the loop). */
function pulsingDots(phase: number, y: number, base: number): string {
  return [0, 1, 2]
    .map((k) => {
      const p = 0.5 + 0.5 * Math.sin(2 * Math.PI * (phase - k / 6));
      return circle(
        126 + 24 * k,
        y,
        4 + 3 * p,
        `rgba(211,47,47,${(base + (1 - base) * p).toFixed(3)})`,
      );
    })
    .join('');
}

/** The menu's loading animation, frame `i` of 12: a comet of dots around a fork and knife. */
function menuFrame(i: number, red: string): string {
  const n = 12;
  const dots = Array.from({ length: n }, (_, j) => {
    const age = (i - j + n) % n;
    const t = -Math.PI / 2 + (2 * Math.PI * j) / n;
    const r = 9 * (0.55 + 0.45 * (1 - age / n));
    const a = 0.12 + 0.88 * (1 - age / n);
    return circle(
      150 + 86 * Math.cos(t),
      128 + 86 * Math.sin(t),
      r,
      `rgba(211,47,47,${a.toFixed(3)})`,
    );
  }).join('');
  const [fx, kx, top, bot] = [134, 166, 92, 164];
  const forkKnife = `${box(fx - 11, top, fx - 7, top + 24, 2, red)}${box(fx - 2, top, fx + 2, top + 24, 2, red)}
    ${box(fx + 7, top, fx + 11, top + 24, 2, red)}${box(fx - 11, top + 18, fx + 11, top + 30, 5, red)}
    ${box(fx - 4, top + 26, fx + 4, bot, 3, red)}
    <path d="M ${kx - 3} ${top} Q ${kx + 12} ${top + 10} ${kx + 8} ${top + 38} L ${kx - 3} ${top + 38} Z" fill="${red}"/>
    ${box(kx - 4, top + 34, kx + 5, bot, 3, red)}`;
  return `<rect width="300" height="300" fill="#FFFFFF"/>${dots}${circle(150, 128, 54, 'rgba(211,47,47,0.10)')}
    ${forkKnife}<path d="${textPath('Loading menu…', 24, 150, 262)}" fill="#3A3A3A"/>`;
}

/** The payment's animation, frame `i` of 16: an arc sweeping around a card, dots below. */
function paymentFrame(i: number, red: string): string {
  const a0 = ((i * 360) / 16 - 90) * (Math.PI / 180);
  const a1 = a0 + (100 * Math.PI) / 180;
  const at = (a: number) =>
    `${(150 + 112 * Math.cos(a)).toFixed(2)} ${(132 + 112 * Math.sin(a)).toFixed(2)}`;
  return `<rect width="300" height="300" fill="#FFFFFF"/>
    <circle cx="150" cy="132" r="112" fill="none" stroke="#ECECEC" stroke-width="10"/>
    <path d="M ${at(a0)} A 112 112 0 0 1 ${at(a1)}" fill="none" stroke="${red}" stroke-width="10" stroke-linecap="round"/>
    ${card(92, 96, 208, 168)}${pulsingDots(i / 16, 266, 0.35)}`;
}

/** The checkout's short wait, frame `i` of 12: a card in a wallet, a pulsing tick badge. */
function walletFrame(i: number): string {
  const p = 0.5 + 0.5 * Math.sin((2 * Math.PI * i) / 12);
  return `<rect width="300" height="300" fill="#FFFFFF"/>
    ${box(60, 124, 240, 226, 16, '#5D4037')}${card(78, 92, 222, 184)}
    ${box(60, 166, 240, 232, 16, '#6D4C41')}${box(196, 182, 246, 214, 10, '#4E342E')}${circle(214, 198, 7, '#D7CCC8')}
    ${circle(214, 96, 26 + 12 * p, `rgba(46,125,50,${(0.28 * (1 - p) + 0.06).toFixed(3)})`)}${circle(214, 96, 24, '#2E7D32')}
    <polyline points="203,97 211,105 226,88" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    ${pulsingDots(i / 12, 262, 0.3)}`;
}

/** An endlessly looping 300x300 GIF of `count` frames, `delayMs` each. */
function animation(count: number, delayMs: number, frame: (i: number) => string): Buffer {
  const gif = GIFEncoder();
  for (let i = 0; i < count; i += 1) {
    const rgba = new Resvg(svg(300, 300, frame(i)), { font: { loadSystemFonts: false } }).render()
      .pixels;
    const data = new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length);
    const palette = quantize(data, 256);
    gif.writeFrame(applyPalette(data, palette), 300, 300, { palette, delay: delayMs, repeat: 0 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** Every shared picture; `red` is the default restaurant's emblem colour. */
export function drawSharedPictures(red: string): Picture[] {
  return [
    { file: 'images/landingimage.png', png: landingImage() },
    { file: 'images/menu-loading.gif', png: animation(12, 80, (i) => menuFrame(i, red)) },
    { file: 'images/payment_processing.gif', png: animation(16, 60, (i) => paymentFrame(i, red)) },
    { file: 'images/gpay_gif.gif', png: animation(12, 80, walletFrame) },
  ];
}
