import { logger } from '../../lib/logger';
import { reportEvent } from '../../lib/reports';
import type { SiteNavigation } from './app-web-view';
import { decideNavigation } from './navigation-policy';

/** A web view given no navigation: its start page's site only, nothing handed out. */
export function startPageOnly(startUrl: string): SiteNavigation {
  const ignored = (what: string) => () =>
    logger.debug(`web view without a policy: ${what} dropped`);
  return {
    policy: { siteBase: startUrl, listedOrigins: [], appScheme: null },
    onOutside: ignored('a page of another host'),
    onPhoneLink: ignored('a phone link'),
    onAppLink: ignored('an app link'),
  };
}

/**
 * Decides a navigation and carries out all but loading it: returns true only when the web
 * view may load `url` itself. The adapters' one way of following the policy.
 */
export function followPolicy(
  navigation: SiteNavigation,
  url: string,
  target: 'top' | 'frame' = 'top',
): boolean {
  const decision = decideNavigation(url, navigation.policy, target);
  switch (decision.kind) {
    case 'inside':
      return true;
    case 'outside':
      logger.debug('page of another host not loaded in the web view', decision.host);
      reportEvent('page-outside-site', { host: decision.host });
      navigation.onOutside({ host: decision.host, url: decision.url });
      return false;
    case 'phone':
      navigation.onPhoneLink(decision.url);
      return false;
    case 'app-link':
      navigation.onAppLink(decision.url);
      return false;
    case 'refused':
      logger.debug(`link not opened: scheme ${decision.scheme}`);
      return false;
  }
}
