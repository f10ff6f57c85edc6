import type { Announcer } from './announcer';

/** Records what would have been read out. */
export class FakeAnnouncer implements Announcer {
  announced: string[] = [];
  announce(text: string): void {
    this.announced.push(text);
  }
}
