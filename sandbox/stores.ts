/** Imitations of the Google Play details page and the Apple lookup service. */
import type { FastifyInstance } from 'fastify';

import { htmlPage, scripted, type SandboxContext } from './context';
import { sandboxBrand } from './brand';
import { escapeHtml, html, page } from './html';

export const PLAY_PATH = '/store/apps/details';
/** The Apple lookup of one country's store: `/gb/lookup` for the default restaurant. */
export const LOOKUP_PATH = '/:country/lookup';

/** One "additional information" row as the old Play page writes it: label, then nested value spans. */
function infoRow(label: string, value: string): string {
  // Both strings are escaped here because the page around them is a plain template literal that
  // escapes nothing. Callers therefore pass raw text: a value of `A&B` must not arrive already
  // escaped.
  return `<div class="hAyfc"><div class="BgcNfc">${escapeHtml(label)}</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${escapeHtml(value)}</span></div></span></div>`;
}

/**
 * The three routes answer from the same world: the Play page shows the Android version, the lookup
 * and the app page the iOS one, and each compares the asked id with the one configured package id.
 */
export function registerStores(app: FastifyInstance, ctx: SandboxContext): void {
  // The world is picked up once, at registration, but its config is read anew in each handler, so
  // a version or package id changed between two requests shows in the next answer.
  const { world } = ctx;

  app.get(PLAY_PATH, async (request, reply) => {
    // The endpoint is named before the id is checked, so a request that ends in 400 or 404 is
    // recorded under it too. The record is optional on a request.
    if (request.sandboxRecord) request.sandboxRecord.endpoint = 'playStore';
    const id = (request.query as Record<string, unknown>).id;
    // A repeated parameter (`?id=a&id=b`) is parsed to an array, so the type check turns it away
    // together with a missing or empty id.
    if (typeof id !== 'string' || id === '')
      return htmlPage(
        reply,
        400,
        page({
          title: 'Bad request',
          body: html`<p class="notice error">The details page needs the query parameter "id".</p>`,
        }),
      );
    if (id !== world.config.packageId)
      return htmlPage(
        reply,
        404,
        page({
          title: 'Not found',
          body: html`<p class="notice error">
            We're sorry, the requested URL was not found on this server: ${id}
          </p>`,
        }),
      );
    const c = world.config;
    // A scenario can rename the row that holds the version. Only a null or undefined label falls
    // back to "Current Version"; an empty one is kept and gives a row without label text.
    const label = ctx.scenario('playStore').versionLabel ?? 'Current Version';
    // Nothing is escaped for the template: the restaurant name goes through escapeHtml at both
    // places, and infoRow does it for the rows. Any other value put in here needs the same.
    const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(c.restaurantName)} - Apps on Google Play</title></head><body>
<div class="main-content"><h1 class="AHFaub"><span>${escapeHtml(c.restaurantName)}</span></h1>
<div class="W4P4ne"><h2 class="Rm6Gwb">Additional Information</h2><div class="IxB2fe">
${infoRow('Updated', '12 March 2026')}
${infoRow('Size', '24M')}
${infoRow('Installs', '1,000+')}
${infoRow(label, c.storeVersion.android)}
${infoRow('Requires Android', '7.0 and up')}
${infoRow('Offered By', 'Corvelane Ltd')}
</div></div></div></body></html>`;
    return scripted(ctx, 'playStore', request, reply, {
      body,
      contentType: 'text/html; charset=utf-8',
    });
  });

  app.get(LOOKUP_PATH, async (request, reply) => {
    if (request.sandboxRecord) request.sandboxRecord.endpoint = 'appStore';
    const id = (request.query as Record<string, unknown>).bundleId;
    // Unlike the Play route's refusals, this one also goes out through `scripted`, as every answer
    // of the lookup does.
    if (typeof id !== 'string' || id === '')
      return scripted(ctx, 'appStore', request, reply, {
        status: 400,
        body: '{"errorMessage":"missing bundleId"}',
        contentType: 'application/json',
      });
    // The app is in its own country's store only, as a restaurant's app is.
    const country = (request.params as { country: string }).country;
    // The country is compared as written in the path, case included: where the brand's store is
    // `gb`, `/GB/lookup` finds nothing.
    const found = id === world.config.packageId && country === sandboxBrand.appStoreCountry;
    // A miss is a normal body with a count of 0 and an empty list, and no error status is passed
    // for it. On a hit, trackViewUrl leads to the `/app-store/:id` route below; the id is encoded
    // to stay one path segment.
    const body = JSON.stringify(
      found
        ? {
            resultCount: 1,
            results: [
              {
                bundleId: id,
                trackName: world.config.restaurantName,
                version: world.config.storeVersion.ios,
                trackViewUrl: `${ctx.base()}/app-store/${encodeURIComponent(id)}`,
                currentVersionReleaseDate: '2026-03-12T10:00:00Z',
              },
            ],
          }
        : { resultCount: 0, results: [] },
    );
    return scripted(ctx, 'appStore', request, reply, {
      body,
      contentType: 'application/json',
    });
  });

  app.get<{ Params: { id: string } }>('/app-store/:id', async (request, reply) => {
    // The route parameter arrives decoded, so it can be compared directly with the package id that
    // the lookup encoded into its link.
    if (request.params.id !== world.config.packageId)
      return htmlPage(
        reply,
        404,
        page({
          title: 'Not found',
          body: html`<p class="notice error">No app ${request.params.id}.</p>`,
        }),
      );
    return htmlPage(
      reply,
      200,
      page({
        title: world.config.restaurantName,
        subtitle: 'App Store (sandbox)',
        body: html`<p>Version ${world.config.storeVersion.ios}</p>`,
      }),
    );
  });
}
