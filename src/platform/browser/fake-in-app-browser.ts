import type { InAppBrowser } from './in-app-browser';

/** Records the pages opened; `refuse` makes the next opening fail as a phone with no browser. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  refuse = false;

  async open(url: string): Promise<void> {
    if (this.refuse) throw new Error('no browser to open it');
    this.opened.push(url);
  }
}
