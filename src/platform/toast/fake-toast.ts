/*
 * Records each toast and snack bar in call order instead of drawing it, so tests can read back
 * what was shown.
 */
import type { ToastOptions, ToastService } from './toast-service';

export class FakeToast implements ToastService {
  readonly toasts: ToastOptions[] = [];
  Host = () => null;
  readonly snackBars: { text: string; durationMs: number }[] = [];

  show(options: ToastOptions): void {
    this.toasts.push(options);
  }

  showSnackBar(text: string, durationMs: number): void {
    this.snackBars.push({ text, durationMs });
  }
}
