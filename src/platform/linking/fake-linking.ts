/*
 * Keeps links in memory: a test sets the fields to choose the answers, `openURL` only records its
 * URL, and subscribers hear just what `tap` sends.
 */
import type { LinkingService } from './linking-service';

/** Links for tests: `launchURL` is the launch link; `tap` opens one while the app runs. */
export class FakeLinking implements LinkingService {
  readonly opened: string[] = [];
  canOpen = true;
  launchURL: string | null = null;
  webPagePrefix: string | null = null;
  private listeners = new Set<(url: string) => void>();

  async canOpenURL(): Promise<boolean> {
    return this.canOpen;
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
  async initialURL(): Promise<string | null> {
    return this.launchURL;
  }
  onURL(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tap(url: string): void {
    // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not change who
    // hears this link.
    for (const listener of [...this.listeners]) listener(url);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
