import type { BrowserContext, Page } from 'playwright-core';

/**
 * tsx compiles this file keeping function names, through a `__name` helper the page does not
 * have: functions sent to the page (init scripts, evaluate) need it there too. Add it first.
 */
export async function addNameHelper(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
}

/**
 * A phone's system font scale at 200%, in the browser. React Native Web writes every font
 * size in px, so doubling the root font size would change nothing; this doubles each text's
 * own size (and a line height set in px) instead, as the system scale does on a phone, and
 * keeps doing it for what is drawn later. Only the app's document: the ordering site in its
 * frame is the restaurant's page, with the browser's own text settings; the wallet's button
 * (Google's pay.js draws it) keeps the wallet's own fixed size.
 */
export function doubleTheFontScale(): void {
  if (window.top !== window) return;
  const WALLET_BUTTON = '[data-testid="google-pay-box"]';
  const original = new WeakMap<Element, number>();
  const pass = () => {
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (original.has(el)) continue;
      if (el.closest(WALLET_BUTTON)) {
        original.set(el, NaN);
        continue;
      }
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const parent = el.parentElement;
      // Same size as an already doubled parent: inherited, and so doubled with it.
      if (
        parent &&
        original.has(parent) &&
        size === parseFloat(getComputedStyle(parent).fontSize)
      ) {
        original.set(el, size / 2);
        continue;
      }
      original.set(el, size);
      (el as HTMLElement).style.setProperty('font-size', `${size * 2}px`);
      if (style.lineHeight.endsWith('px')) {
        (el as HTMLElement).style.setProperty(
          'line-height',
          `${parseFloat(style.lineHeight) * 2}px`,
        );
      }
    }
  };
  const start = () => {
    pass();
    new MutationObserver(pass).observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Texts of the app that are cut off (the wallet's button aside): a text larger than its own
 * box that hides overflow, a text's box partly outside an ancestor that hides its
 * overflow without scrolling, or partly outside the window. Scroll containers are fine: what
 * overflows them can be scrolled to.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - 1 &&
      a.right <= b.right + 1 &&
      a.top >= b.top - 1 &&
      a.bottom <= b.bottom + 1;
    // Partly shown: a text wholly out of sight is parked (a hidden toast), not cut.
    const cut = (a: DOMRect, b: DOMRect) =>
      !inside(a, b) && a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom;
    const view = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const ownText = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!ownText || el.closest('[data-testid="google-pay-box"]')) continue;
      const own = getComputedStyle(el);
      if (
        /hidden|clip/.test(`${own.overflowX} ${own.overflowY}`) &&
        (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      ) {
        found.push(`"${ownText}" cut by its own box`);
        continue;
      }
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let scrolled = false;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (/auto|scroll/.test(`${s.overflowX} ${s.overflowY}`)) {
          scrolled = true;
          break;
        }
        // React Native on Android clips to each view's bounds whatever its overflow says, so
        // a text sticking out of any box around it counts, not only where the web clips.
        if (cut(rect, up.getBoundingClientRect())) {
          found.push(`"${ownText}" cut by its box`);
          break;
        }
      }
      if (!scrolled && cut(rect, view)) found.push(`"${ownText}" outside the window`);
    }
    return found;
  });
}
