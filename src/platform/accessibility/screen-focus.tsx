import React, { type ReactNode } from 'react';

/** What a screen's frame needs of its navigation: the moments it comes on top. */
export interface FocusEvents {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Each screen of the stack is drawn inside this frame, which moves keyboard focus and the
 * screen reader to the screen's first heading or control as the screen comes on top (in the
 * browser, `screen-focus.web.tsx`). On the phones each screen is a native screen, which the
 * platform's screen reader moves into when it is presented, so the frame adds nothing there.
 */
export function ScreenFocusFrame({ children }: { navigation: FocusEvents; children: ReactNode }) {
  return <>{children}</>;
}
