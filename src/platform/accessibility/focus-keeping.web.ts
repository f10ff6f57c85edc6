import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { FOCUS_LOST_EVENT, FRAME_MARK, shown } from './screen-focus.web';

/** The overlays holding focus, the newest last: only the newest holds it (two screens' can
 * be on top one after the other within a frame). */
const holders: HTMLElement[] = [];

/**
 * While mounted on the screen on top, keeps keyboard focus on `box`: the box takes focus as it appears (the control
 * that had it, such as the pay button, is gone with the card), and Tab or a click elsewhere
 * brings it back, so a keyboard user never falls onto the page's body while the overlay says
 * what is going on. The box's own text is its accessible name (it carries role="alert").
 */
export function useHoldFocus(box: RefObject<View | null>, onTop: boolean): void {
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element || !onTop) return;
    element.setAttribute('tabindex', '-1');
    holders.push(element);
    const hold = () => {
      if (holders[holders.length - 1] !== element || !element.isConnected) return;
      if (document.activeElement !== element) element.focus({ preventScroll: true });
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!element.contains(event.target as Node)) hold();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || holders[holders.length - 1] !== element) return;
      event.preventDefault();
      hold();
    };
    hold();
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onKeyDown, true);
      const at = holders.indexOf(element);
      if (at !== -1) holders.splice(at, 1);
      // What comes next (the card back, the status page) is the screen's to focus.
    };
  }, [box, onTop]);
}

/**
 * Remembers the control that had focus as the dialogs open, and once they have all closed (by
 * Escape, a tap outside or their own button) gives focus back to it, or, when it has gone or
 * cannot be seen any more (the screen beneath drew anew meanwhile), or was the screen itself
 * (it had nothing to focus yet), to the screen on top, which focuses its heading.
 * React Native Web's modal puts focus back only on an element still in the page, and leaves
 * it on the body otherwise.
 */
export function useReturnFocus(open: boolean): void {
  const before = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open && !wasOpen.current) {
      const active = document.activeElement;
      before.current = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    if (!open && wasOpen.current) {
      const control = before.current;
      before.current = null;
      // After the modal has faded out and made its own hand-back (as it unmounts), which
      // would otherwise undo this one.
      let frames = 0;
      const settle = () => {
        if (document.querySelector('[aria-modal="true"]') !== null && (frames += 1) < 120) {
          requestAnimationFrame(settle);
          return;
        }
        // The modal's hand-back may have put it on a control still there: it stays.
        const active = document.activeElement;
        if (active !== null && active !== document.body && !active.hasAttribute(FRAME_MARK)) {
          return;
        }
        if (control?.isConnected && shown(control) && !control.hasAttribute(FRAME_MARK)) {
          control.focus({ preventScroll: true });
        } else document.dispatchEvent(new Event(FOCUS_LOST_EVENT));
      };
      requestAnimationFrame(settle);
    }
    wasOpen.current = open;
  }, [open]);
}
