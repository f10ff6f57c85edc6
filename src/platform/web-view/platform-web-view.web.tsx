import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { colors } from '../../theme/colors';
import { logger } from '../../lib/logger';
import { reportEvent } from '../../lib/reports';
import { originText } from '../../lib/origin';
import type { AppWebViewProps, PageArrival, SiteNavigation, WebViewService } from './app-web-view';
import { useReloadOnSignal } from './reload-signal';
import { followPolicy, startPageOnly } from './follow-policy';
import { decideNavigation } from './navigation-policy';
import { clearSiteState, FRAME_STYLE, placeFrameAhead, takeFrameAhead } from './web-frame-ahead';

/** Where the frame is headed: a GET can be asked for again; a form's POST is never resent. */
interface Destination {
  url: string;
  post: boolean;
}

/** The browser's Navigation API, as far as this needs it (the frame's own window). */
interface NavigateEvent extends Event {
  destination: { url: string };
  formData: FormData | null;
}

/**
 * A frame that could not be read after a load: a page of another origin, or the browser's
 * own error page for a load that failed. It failed when the browser is offline, or when the
 * frame was headed for the app's own origin, whose pages can always be read.
 */
function failedToLoad(headedFor: Destination | null): boolean {
  if (!navigator.onLine) return true;
  if (headedFor === null) return false;
  try {
    return new URL(headedFor.url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame document's own Navigation Timing entry, as far as this needs it. */
interface DocumentTiming {
  type: string;
  transferSize: number;
  decodedBodySize: number;
}

function timingOf(element: HTMLIFrameElement): DocumentTiming | undefined {
  try {
    const entries = element.contentWindow?.performance.getEntriesByType('navigation');
    return entries?.[0] as unknown as DocumentTiming | undefined;
  } catch {
    return undefined;
  }
}

/** How the frame's document was reached, by its Navigation Timing type. */
function arrivalOf(timing: DocumentTiming | undefined): PageArrival {
  if (timing?.type === 'back_forward') return 'history';
  if (timing?.type === 'reload') return 'reload';
  return 'forward';
}

/** A document the frame took from the HTTP cache: no bytes came over the network. */
function fromCache(timing: DocumentTiming | undefined): boolean {
  return timing !== undefined && timing.transferSize === 0 && timing.decodedBodySize > 0;
}

/**
 * The navigation policy over the frame's own document, which the app can read (the site is
 * served on the app's origin): links and forms through the Navigation API's cancelable
 * `navigate` event, links of another scheme or window and `window.open` at the click. What
 * the frame cannot see: a server's redirect to another host (the frame only becomes unreadable,
 * which reads as a failed load) and anything inside a frame of another origin in the page.
 */
function guardDocument(view: Window, site: () => SiteNavigation): void {
  const navigation = (view as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const { destination, cancelable } = event as NavigateEvent & { cancelable: boolean };
    if (cancelable && !followPolicy(site(), destination.url)) event.preventDefault();
  });
  // A new window opens nothing new: a page of the site loads in the frame itself.
  const openInFrame = (url: string) => {
    const absolute = new URL(url, view.location.href).href;
    if (followPolicy(site(), absolute)) view.location.assign(absolute);
  };
  view.open = ((url?: string | URL) => {
    if (url !== undefined && String(url) !== '') openInFrame(String(url));
    return null;
  }) as typeof view.open;
  view.document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const newWindow = link.target !== '' && !['_self', '_parent', '_top'].includes(link.target);
      // http(s) links in this window are left to the navigate event, which sees forms too.
      if (!newWindow && /^https?:$/.test(link.protocol)) return;
      event.preventDefault();
      if (newWindow) openInFrame(link.href);
      else followPolicy(site(), link.href);
    },
    true,
  );
}

/**
 * The browser preview's web view: an iframe on the app's own origin, whose location can be
 * read when each page has loaded.
 */
function IframeWebView({
  startUrl,
  onPageStarted,
  onPageFinished,
  onLoadFailed,
  reloadSignal,
  noCache,
  navigation,
  testID,
}: AppWebViewProps) {
  const [src] = useState(startUrl);
  const site = useRef(navigation ?? startPageOnly(startUrl));
  useEffect(() => {
    site.current = navigation ?? startPageOnly(startUrl);
  });
  // A start page the policy refuses (a base that cannot be read) is never framed: the screen
  // shows its load-failure panel instead of a blank frame.
  const [startRefused] = useState(
    () =>
      decideNavigation(startUrl, (navigation ?? startPageOnly(startUrl)).policy).kind !== 'inside',
  );
  // The next page is one the app asked for (the start page, "Try again"); `refreshed` once
  // such a page, served from the cache, has been reloaded.
  const byApp = useRef(true);
  const refreshed = useRef(false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onPageStarted, onPageFinished, onLoadFailed });
  useEffect(() => {
    handlers.current = { onPageStarted, onPageFinished, onLoadFailed };
  });
  useEffect(() => {
    if (!startRefused) return;
    logger.debug('start page refused by the navigation policy', originText(startUrl));
    handlers.current.onLoadFailed?.();
  }, [startRefused, startUrl]);
  const headedFor = useRef<Destination | null>({ url: startUrl, post: false });
  const lastShown = useRef<string | null>(null);
  // A frame "Order Now" started on this page in the tap's task (its site state cleared
  // before it), moved into this view's box; otherwise the view's own frame.
  const [ahead] = useState(() => (startRefused ? null : takeFrameAhead(startUrl)));
  // Before the frame exists, so that the site's first request carries nothing of an earlier
  // web view's.
  const [cleared] = useState(() => {
    if (ahead === null) clearSiteState();
    return true;
  });
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (ahead === null || box.current === null) return;
    placeFrameAhead(ahead, box.current, testID ?? 'web-view');
    frame.current = ahead;
  }, [ahead, testID]);

  useReloadOnSignal(reloadSignal, () => {
    const going = headedFor.current;
    // A failed form is not sent again: the page it was sent from is shown instead.
    const url = going && !going.post ? going.url : (lastShown.current ?? src);
    headedFor.current = { url, post: false };
    byApp.current = true;
    refreshed.current = false;
    logger.debug('frame reloaded', url);
    // Allowed on the browser's error page too, which cannot otherwise be touched.
    frame.current?.contentWindow?.location.replace(url);
  });

  useEffect(() => {
    const element = frame.current;
    if (!element || !cleared) return;
    const onLoad = (event: Event) => {
      // The load event's own time, as `Date.now()` time. Its age is taken on the events' own
      // clock (a new event's stamp is now on it), which nothing else moves.
      const finishedAt = Date.now() - Math.max(0, new Event('now').timeStamp - event.timeStamp);
      let url: string | undefined;
      try {
        url = element.contentWindow?.location.href;
      } catch {
        url = undefined;
      }
      if (url === undefined) {
        if (failedToLoad(headedFor.current)) {
          logger.debug('page failed to load in the frame');
          reportEvent('page-load-failed', {
            origin: originText(headedFor.current?.url ?? lastShown.current ?? ''),
            code: navigator.onLine ? 'frame-failed' : 'offline',
          });
          handlers.current.onLoadFailed?.();
          return;
        }
        // A page of another origin cannot be read. Its frame's start address is not where it
        // is now, so nothing is reported: a stale address could pass for a hand-off.
        logger.debug('page of another origin finished in the frame: not reported');
        return;
      }
      if (decideNavigation(url, site.current.policy).kind !== 'inside') {
        // A page the frame reached without asking first (a server's redirect, say): it is no
        // page of the site and is not reported as one; the screen says where it went instead
        // of leaving its overlay over it.
        logger.debug('page outside the navigation policy finished in the frame');
        followPolicy(site.current, url);
        return;
      }
      const timing = timingOf(element);
      if (byApp.current && noCache && !refreshed.current && fromCache(timing)) {
        // A frame cannot be told to skip the cache; a reload asks the server again for the
        // very same address. Until it answers, nothing is reported.
        refreshed.current = true;
        logger.debug('page served from the cache: loaded again', url);
        element.contentWindow?.location.reload();
        return;
      }
      const arrival: PageArrival = byApp.current ? 'app' : arrivalOf(timing);
      byApp.current = false;
      refreshed.current = false;
      headedFor.current = null;
      lastShown.current = url;
      // The next page the site goes to, known before it loads (or fails to).
      const navigation = (element.contentWindow as unknown as { navigation?: EventTarget })
        .navigation;
      if (element.contentWindow) guardDocument(element.contentWindow, () => site.current);
      navigation?.addEventListener('navigate', (event) => {
        // One the policy stopped goes nowhere.
        if (event.defaultPrevented) return;
        const { destination, formData } = event as NavigateEvent;
        headedFor.current = { url: destination.url, post: formData !== null };
      });
      handlers.current.onPageStarted(url);
      handlers.current.onPageFinished(url, arrival, finishedAt);
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, [cleared, noCache]);

  if (startRefused) return <div data-testid={testID ?? 'web-view'} style={{ flex: 1 }} />;

  // The frame is laid inside a box of the screen's size, so nothing overflows the app's
  // page: the site's own anchor jumps (#basket) would otherwise scroll the app itself.
  return (
    <div ref={box} style={{ position: 'relative', flex: 1, overflow: 'hidden', minHeight: 0 }}>
      {ahead === null && (
        <iframe
          ref={frame}
          data-testid={testID ?? 'web-view'}
          title="Ordering site"
          src={src}
          style={{ ...FRAME_STYLE, backgroundColor: colors.surface }}
        />
      )}
    </div>
  );
}

/**
 * A frame runs on the page's own engine, already loaded: the only cold part of opening one is
 * the first read of the cookie string (a synchronous round trip to the browser), which
 * `clearSiteState` makes before the frame exists. Reading it once here fills the cookie
 * cache; nothing is written.
 */
function WarmCookieCache() {
  useEffect(() => {
    try {
      void document.cookie;
    } catch {
      // No cookies to read here: the clearing at the tap will find none either.
    }
  }, []);
  return null;
}

export const platformWebViewService: WebViewService = {
  Component: IframeWebView,
  WarmUp: WarmCookieCache,
};
