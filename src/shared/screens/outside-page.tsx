import React, { useMemo, useState } from 'react';

import { restaurantContact, webViewOrigins } from '../../config/brand';
import { logger } from '../../lib/logger';
import { openLink } from '../../run/open-from-outside';
import { useServices } from '../../run/services-context';
import type { SiteNavigation } from '../../platform/web-view/app-web-view';
import { sharedWords } from '../words';
import { WayOnPanel } from './way-on-content';

export type OutsidePage = { host: string; url: string };

/**
 * The web view screens' navigation: the policy built from the ordering site and the brand's
 * listed origins, phone links for the phone, the app's own links for its router, and the page
 * of another host the screen offers in the browser (`outside`, until the customer goes back).
 */
export function useSiteNavigation() {
  const services = useServices();
  const [outside, setOutside] = useState<OutsidePage | null>(null);
  const navigation = useMemo<SiteNavigation>(
    () => ({
      policy: {
        siteBase: services.settings.orderingServerBase,
        listedOrigins: webViewOrigins,
        appScheme: services.appLinks.scheme,
      },
      onOutside: setOutside,
      onPhoneLink: (url) =>
        void services.linking
          .openURL(url)
          .catch((error: unknown) => logger.debug('phone link not opened', error)),
      onAppLink: (url) => openLink(services, url),
    }),
    [services],
  );
  return { navigation, outside, backToSite: () => setOutside(null) } as const;
}

/**
 * Over the web view when the site went to a page of another host: the web view shows no
 * address, so that page is named and offered in the browser, never shown as the restaurant's.
 */
export function OutsidePagePanel({ page, onBack }: { page: OutsidePage; onBack: () => void }) {
  const { browser } = useServices();
  const open = () =>
    void browser
      .open(page.url)
      .catch((error: unknown) => logger.debug('browser not opened', error));
  return (
    <WayOnPanel
      testID="outside-page-panel"
      title={sharedWords.outsideTitle}
      message={`The site wants to show a page of ${page.host}, which is not the restaurant's site. You can open it in your browser, where its address shows.`}
      alert
      action={{ label: sharedWords.openInBrowser, onPress: open }}
      otherAction={{ label: sharedWords.backToSite, onPress: onBack }}
      contact={restaurantContact}
      contactLead={sharedWords.askTheRestaurant}
    />
  );
}
