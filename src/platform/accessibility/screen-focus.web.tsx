import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface FocusEvents {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

/** Headings first, then controls, each in the order they are drawn. */
const HEADINGS = 'h1,h2,h3,h4,h5,h6,[role="heading"]';
const CONTROLS =
  'button,[role="button"],a[href],[role="link"],input,select,textarea,iframe,[tabindex="0"]';

/** Sent on the document when focus has nowhere to go back to: the screen on top takes it. */
export const FOCUS_LOST_EVENT = 'app-focus-lost';

/** Marks a screen's frame: focus handed back to one goes on to its heading instead. */
export const FRAME_MARK = 'data-screen-frame';

export function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

/** The first heading or control of `frame` that can be seen; the frame itself when none. */
function focusTarget(frame: HTMLElement): HTMLElement {
  const first = (selector: string) =>
    Array.from(frame.querySelectorAll<HTMLElement>(selector)).find(shown);
  return first(HEADINGS) ?? first(CONTROLS) ?? frame;
}

/**
 * Whether the customer is using a keyboard: the last input was a key, not a tap or a click.
 * Only a keyboard user is shown the ring on what the app focuses by itself; the browser's own
 * rule (`:focus-visible`) cannot tell, since the taps are in the site's frame and the app's page
 * hears none of them. A phone starts without one.
 */
let usingKeyboard = false;
const QUIET = 'data-quiet-focus';

function watchInput(): void {
  if (document.getElementById('screen-focus-style')) return;
  const style = document.createElement('style');
  style.id = 'screen-focus-style';
  // Only what the app focused itself, and only while nobody uses a keyboard.
  style.textContent = `[${QUIET}]:focus { outline: none; }`;
  document.head.appendChild(style);
  const pointer = () => {
    usingKeyboard = false;
  };
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('touchstart', pointer, true);
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      usingKeyboard = true;
      // A key on an element the app focused quietly shows where focus is.
      document.activeElement?.removeAttribute(QUIET);
    },
    true,
  );
}

/** Focus moved by the app: without a ring unless the customer is using a keyboard. */
function focusQuietly(target: HTMLElement): void {
  if (usingKeyboard) target.removeAttribute(QUIET);
  else {
    target.setAttribute(QUIET, '');
    target.addEventListener('blur', () => target.removeAttribute(QUIET), { once: true });
  }
  target.focus({ preventScroll: true });
}

/** At the page's next idle moment, and within half a second whatever the page is doing. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else requestAnimationFrame(run);
}

/**
 * In the browser, focus stays where it was when a screen comes on top, and falls back to the
 * page's body when that element goes with the screen below (or goes from the screen, as the
 * pay button does when the payment is under way): a keyboard or screen-reader user would start
 * over from the top of the page. The frame moves focus, and so the reader, to the new screen's
 * first heading or control, or to the screen itself while it has neither; and again, while the
 * screen is on top, when what it draws later leaves focus on the body or on the screen itself.
 */
export function ScreenFocusFrame({
  navigation,
  children,
}: {
  navigation: FocusEvents;
  children: ReactNode;
}) {
  const frame = useRef<View | null>(null);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    watchInput();
    element.setAttribute(FRAME_MARK, '');
    let onTop = false;
    const moveFocus = () => {
      if (!onTop || !element.isConnected) return;
      const target = focusTarget(element);
      // A heading or the screen is no tab stop of its own: focusable by script only.
      if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) {
        target.setAttribute('tabindex', '-1');
      }
      focusQuietly(target);
    };
    const lost = () => {
      const active = document.activeElement;
      if (active === null || active === document.body || active === element) moveFocus();
    };
    const observer = new MutationObserver(lost);
    observer.observe(element, { childList: true, subtree: true });
    // A dialog closed whose control has gone: focus goes to this screen, if it is on top.
    document.addEventListener(FOCUS_LOST_EVENT, moveFocus);
    const offFocus = navigation.addListener('focus', () => {
      onTop = true;
      // After the screen's first drawing, so that what it draws at once can take focus, and
      // when the page has a moment: finding the target reads the layout, and focusing a frame
      // reaches into its page, which would hold up a page that is loading.
      whenIdle(moveFocus);
    });
    const offBlur = navigation.addListener('blur', () => {
      onTop = false;
    });
    return () => {
      observer.disconnect();
      document.removeEventListener(FOCUS_LOST_EVENT, moveFocus);
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <View ref={frame} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
