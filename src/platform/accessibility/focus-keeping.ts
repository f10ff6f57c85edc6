import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus for what the browser preview draws over a screen (in the browser,
 * `focus-keeping.web.ts`). On the phones each dialog and screen is presented natively and the
 * platform's screen reader moves into it, so these do nothing there.
 */

/**
 * While mounted and `onTop`, keeps keyboard focus on `box` (an overlay with nothing else to
 * reach).
 */
export function useHoldFocus(_box: RefObject<View | null>, _onTop: boolean): void {}

/**
 * Remembers what had focus when `open` turns true, and gives focus back to it when `open` has
 * turned false again (or to the screen on top, when that control has gone).
 */
export function useReturnFocus(_open: boolean): void {}
