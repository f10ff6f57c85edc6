import React from 'react';
import { StyleSheet, View } from 'react-native';

import { restaurantContact } from '../../config/brand';
import type { AppWebViewProps } from '../../platform/web-view/app-web-view';
import { useServices } from '../../run/services-context';
import { sharedWords } from '../words';
import { useLoadFailure } from './use-load-failure';
import { WayOnPanel } from './way-on-content';
import { OutsidePagePanel, useSiteNavigation } from './outside-page';

/**
 * Over the web view when its page could not load: what happened, a way on, and the
 * restaurant's contact where its profile has one (the site may be down, not the phone).
 */
export function LoadFailurePanel({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <WayOnPanel
      testID="load-failure-panel"
      title={sharedWords.loadFailedTitle}
      message={sharedWords.loadFailedMessage}
      alert
      action={{ label: sharedWords.tryAgain, onPress: onTryAgain }}
      contact={restaurantContact}
      contactLead={sharedWords.askTheRestaurant}
    />
  );
}

/**
 * The screen's web view with the panel over it while its page cannot load (a start page the
 * navigation policy refuses among them: never a blank screen), and the page of another host
 * it would not show. `onLoadFailed` is the screen's own handling (ending its loading overlay
 * as after a finished page).
 */
export function WebViewWithFailurePanel({
  onLoadFailed,
  onPageFinished,
  ...props
}: Omit<AppWebViewProps, 'reloadSignal' | 'onLoadFailed' | 'navigation'> & {
  onLoadFailed: () => void;
}) {
  const { webViews } = useServices();
  const WebView = webViews.Component;
  const failure = useLoadFailure(onLoadFailed);
  const site = useSiteNavigation();
  return (
    <View style={styles.fill}>
      <WebView
        {...props}
        onPageFinished={(url, arrival, finishedAt) => {
          failure.onPageShown();
          onPageFinished(url, arrival, finishedAt);
        }}
        onLoadFailed={failure.onLoadFailed}
        reloadSignal={failure.reloadSignal}
        navigation={site.navigation}
      />
      {failure.failed && <LoadFailurePanel onTryAgain={failure.tryAgain} />}
      {site.outside && !failure.failed && (
        <OutsidePagePanel page={site.outside} onBack={site.backToSite} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
