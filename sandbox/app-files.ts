import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { PAY_JS_STAND_IN_PATH } from '../src/platform/wallet/web-pay-js-url';
import { sandboxBrand } from './brand';
import { escapeHtml } from './html';
import { PAY_JS_STAND_IN } from './pay-js-stand-in';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

/** The phone's size the preview draws the app at (a common Android viewport). */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * Serves the app's web export (the browser preview) on the sandbox's own origin, so the app
 * can read the ordering site's pages inside its frame. Only files inside `dir` are served.
 */
export function registerAppFiles(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);

  async function send(reply: FastifyReply, relative: string) {
    const file = resolve(root, relative);
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send('not found');
    try {
      if (!(await stat(file)).isFile()) return reply.code(404).send('not found');
    } catch {
      return reply.code(404).send('not found');
    }
    reply.header('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    // Bundles and images carry a content hash in their path; the page itself does not.
    reply.header('cache-control', relative === 'index.html' ? 'no-store' : 'public, max-age=3600');
    return reply.send(await readFile(file));
  }

  const relativeOf = (url: string) =>
    decodeURIComponent(url.split('?')[0] ?? '').replace(/^\/+/, '');

  app.get('/app', (_request, reply) => send(reply, 'index.html'));
  app.get('/app/', (_request, reply) => send(reply, 'index.html'));
  // A deep path of the app (`/app/order?path=…`): the app reads it as a link.
  app.get('/app/*', (_request, reply) => send(reply, 'index.html'));
  app.get('/favicon.ico', (_request, reply) => send(reply, 'favicon.ico'));
  app.get('/_expo/*', (request, reply) => send(reply, relativeOf(request.url)));
  app.get('/assets/*', (request, reply) => send(reply, relativeOf(request.url)));

  // A preview built with PREVIEW_PAY=stand-in loads this instead of Google's pay.js.
  app.get(PAY_JS_STAND_IN_PATH, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(PAY_JS_STAND_IN),
  );

  // The preview page: the app in a phone-sized frame.
  app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(PREVIEW_PAGE));
}

// The frame is drawn at the phone's size and scaled down (never up) to fit the window, so a
// laptop screen shows the whole phone; the app inside keeps the phone's own viewport.
const FRAME_PADDING = 14;
const CAPTION_SPACE = 56;

const PREVIEW_PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(sandboxBrand.displayName)} — preview</title>
    <style>
      html, body { height: 100%; }
      body { margin: 0; display: flex; flex-direction: column; align-items: center;
        justify-content: center; gap: 12px; background: #ECEFF1; font-family: system-ui, sans-serif;
        overflow: hidden; }
      .stage { position: relative; }
      .phone { position: absolute; left: 0; top: 0; transform-origin: 0 0; padding: ${FRAME_PADDING}px;
        border-radius: 44px; background: #111; box-shadow: 0 12px 40px rgba(0,0,0,.3); }
      iframe { display: block; border: 0; border-radius: 30px; background: #fff; }
      p { color: #455A64; font-size: 14px; margin: 0; }
    </style>
  </head>
  <body>
    <div class="stage" id="stage">
      <div class="phone" id="phone">
        <iframe title="${escapeHtml(sandboxBrand.displayName)}" src="/app/" width="${PHONE_VIEWPORT.width}" height="${PHONE_VIEWPORT.height}"></iframe>
      </div>
    </div>
    <p>The app as a phone shows it, against this sandbox. <a href="/app/">Open it full-window</a>.</p>
    <script>
      (function () {
        var width = ${PHONE_VIEWPORT.width + 2 * FRAME_PADDING};
        var height = ${PHONE_VIEWPORT.height + 2 * FRAME_PADDING};
        var stage = document.getElementById('stage');
        var phone = document.getElementById('phone');
        function fit() {
          var scale = Math.min(1, (window.innerHeight - ${CAPTION_SPACE}) / height,
            (window.innerWidth - 16) / width);
          scale = Math.max(scale, 0.1);
          phone.style.transform = 'scale(' + scale + ')';
          stage.style.width = width * scale + 'px';
          stage.style.height = height * scale + 'px';
        }
        window.addEventListener('resize', fit);
        fit();
      })();
    </script>
  </body>
</html>
`;
