import type { ComponentType } from 'react';

export interface ToastOptions {
  text: string;
  fontSize?: number;
  textColor: string;
  backgroundColor: string;
}

/** Short messages at the bottom of the screen. */
export interface ToastService {
  /** Draws the toasts; the root renders it once, above the screens. */
  Host: ComponentType;
  /** A short-duration toast at the bottom of the screen. */
  show(options: ToastOptions): void;
  /** A snack bar at the bottom of the screen for `durationMs`. */
  showSnackBar(text: string, durationMs: number): void;
}

/** How long a short toast stays, as Android's short toast does. */
export const SHORT_TOAST_MS = 2000;
