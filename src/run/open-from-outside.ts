import { StackActions } from '@react-navigation/native';

import { logger } from '../lib/logger';
import type { AppServices } from './app-services';
import { attachLanding, whenLandingIsThere } from './landing-presence';
import { resolveLink, resolvePushRoute, type LinkSite, type LinkTarget } from './links';
import { Route } from './routes';
import { webViewParams } from './route-table';

/** What opening a screen from outside uses. */
export type OutsideDeps = Pick<
  AppServices,
  'run' | 'settings' | 'appLinks' | 'linking' | 'device' | 'savedKeys' | 'waysIn'
>;

export function linkSite(
  services: Pick<AppServices, 'settings' | 'appLinks' | 'linking' | 'waysIn'>,
): LinkSite {
  return {
    isHandoff: services.waysIn.isHandoff,
    scheme: services.appLinks.scheme,
    orderingServerBase: services.settings.orderingServerBase,
    appLinkHost: services.appLinks.appLinkHost,
    webPagePrefix: services.linking.webPagePrefix,
  };
}

/** Pushes a screen on top of the current stack through the run's `navigationRef`. */
function push(services: OutsideDeps, action: ReturnType<typeof StackActions.push>): void {
  const ref = services.run.stack.ref;
  if (!ref.isReady()) {
    logger.debug('not opened: the app has no stack yet');
    return;
  }
  ref.dispatch(action);
}

/** Opens the target's screen on top of the current stack, as "Order Now" does. */
function openNow(services: OutsideDeps, target: LinkTarget): void {
  switch (target.kind) {
    case 'splash':
      push(services, StackActions.push(Route.Splash));
      return;
    case 'page':
      push(services, StackActions.push(Route.WebView, webViewParams(target.url)));
      return;
    case 'start-page':
      services.waysIn.startPageUrl(services).then(
        (url) => {
          if (url !== undefined)
            push(services, StackActions.push(Route.WebView, webViewParams(url)));
        },
        (error: unknown) => logger.error('Start page not opened', error),
      );
  }
}

/** Opens a link's target now, or once a landing screen is there. */
function openTarget(services: OutsideDeps, target: LinkTarget): void {
  whenLandingIsThere(services.run.landing, () => openNow(services, target));
}

/** A link that opened the app: the ordering site's page, the start page, or nothing. */
export function openLink(services: OutsideDeps, url: string): void {
  const target = resolveLink(url, linkSite(services));
  logger.debug('link', url, target?.kind ?? 'opens nothing');
  if (target) openTarget(services, target);
}

/**
 * A push message's "route", through the same table: "/" a new splash screen on top; any value
 * the table does not know, or none, opens nothing and goes to the error log. Push handling
 * calls it once a landing screen is there.
 */
export function openPushRoute(services: OutsideDeps, route: unknown): boolean {
  const target = resolvePushRoute(route, linkSite(services));
  if (!target) {
    // kept name: log searches match this text of an unknown route
    logger.error(`Could not find a generator for route ${JSON.stringify(route ?? null)}`);
    return false;
  }
  openNow(services, target);
  return true;
}

/** Links opened while the app runs, watched once per run (start-up, or the first landing). */
export function watchLinks(services: OutsideDeps): void {
  const run = services.run.links;
  if (run.watching) return;
  run.watching = true;
  try {
    services.linking.onURL((url) => openLink(services, url));
  } catch (error) {
    logger.error('Links not watched', error);
  }
}

/**
 * A landing screen's share of links: the launch link read once per run and opened on top of
 * it, and whatever waited for a landing screen. Returns its release.
 */
export function attachLinks(services: OutsideDeps, isMounted: () => boolean): () => void {
  const run = services.run.links;
  const release = attachLanding(services.run.landing, isMounted);
  watchLinks(services);
  if (!run.launchRead) {
    run.launchRead = true;
    services.linking.initialURL().then(
      (url) => {
        if (url) openLink(services, url);
      },
      (error: unknown) => logger.error('Launch link not read', error),
    );
  }
  return release;
}
