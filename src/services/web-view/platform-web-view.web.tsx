import React, { useEffect, useRef, useState } from 'react';

import { colors } from '../../theme/colors';
import { logger } from '../../lib/logger';
import { SavedKey } from '../storage/saved-keys';
import type { AppWebViewProps, WebViewService } from './app-web-view';

const APP_KEYS = new Set<string>(Object.values(SavedKey));

/**
 * Clears what the browser lets a page clear for the framed site: the cookies visible to
 * script on its path and the site's local storage. The frame shares the app's origin, so
 * the app's own saved keys are kept.
 */
function clearSiteState(): void {
  try {
    for (const cookie of document.cookie.split(';')) {
      const name = cookie.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
    for (let i = localStorage.length - 1; i >= 0; i -= 1) {
      const key = localStorage.key(i);
      if (key !== null && !APP_KEYS.has(key)) localStorage.removeItem(key);
    }
  } catch (error) {
    logger.debug('site state not cleared', error);
  }
}

/**
 * The browser preview's web view: an iframe on the app's own origin, whose location can be
 * read when each page has loaded.
 */
function IframeWebView({ startUrl, onPageStarted, onPageFinished, testID }: AppWebViewProps) {
  const [src] = useState(startUrl);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onPageStarted, onPageFinished });
  useEffect(() => {
    handlers.current = { onPageStarted, onPageFinished };
  });
  const [cleared] = useState(() => {
    clearSiteState();
    return true;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element || !cleared) return;
    const onLoad = () => {
      let url: string | undefined;
      try {
        url = element.contentWindow?.location.href;
      } catch {
        url = undefined;
      }
      // A page of another origin cannot be read. Its frame's start address is not where it
      // is now, so nothing is reported: a stale address could pass for a hand-off.
      if (url === undefined) {
        logger.debug('page of another origin finished in the frame: not reported');
        return;
      }
      handlers.current.onPageStarted(url);
      handlers.current.onPageFinished(url);
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, [cleared]);

  // The frame is laid inside a box of the screen's size, so nothing overflows the app's
  // page: the site's own anchor jumps (#basket) would otherwise scroll the app itself.
  return (
    <div style={{ position: 'relative', flex: 1, overflow: 'hidden', minHeight: 0 }}>
      <iframe
        ref={frame}
        data-testid={testID ?? 'web-view'}
        title="Ordering site"
        src={src}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 0,
          backgroundColor: colors.surface,
        }}
      />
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
