/**
 * Reading the current version from a Play app details page without building its document.
 *
 * The page lists its facts as "hAyfc" blocks, each a "BgcNfc" label followed by an "htlgb"
 * value; the block labelled exactly "Current Version" holds the version. A real page is of the
 * order of a megabyte of scripts and markup, and the phone's JavaScript engine has no JIT:
 * parsing all of it blocks the UI thread for seconds. So the page is searched with `indexOf`
 * for the class name, and only the small window of each candidate block is tokenised.
 *
 * The rules are those of a DOM look-up: blocks in document order, up to the first match; the
 * first descendant of each class; text joined from every descendant, entities decoded, not
 * trimmed. Scripts, styles and comments hold no blocks.
 */

import {
  VOID_ELEMENTS,
  RAW_TEXT_ELEMENTS,
  isNameChar,
  readStartTag,
  decodeEntities,
  RawRegions,
} from './html-scan';

const BLOCK = 'hAyfc';
const LABEL = 'BgcNfc';
const VALUE = 'htlgb';
const CURRENT_VERSION = 'Current Version';

/** Far above a real block (a few hundred characters); what lies beyond is not read. */
export const BLOCK_WINDOW = 16 * 1024;

/** Far above a real label or version; what lies beyond is not collected. */
const MAX_COLLECTED = 256;

/** Text gathered for the first element of one class inside a block. */
interface Collector {
  text: string;
  /** The element's place on the stack (its index + 1). */
  depth: number;
  done: boolean;
  /** More text than any real label or value: not collected further. */
  saturated: boolean;
}

interface Block {
  depth: number;
  /** Where its window ends: nothing of it is read beyond. */
  limit: number;
  label: Collector | null;
  value: Collector | null;
  closed: boolean;
}

/**
 * Reads candidate blocks in one forward pass. Every open block takes the first "BgcNfc" and the
 * first "htlgb" element that starts inside it, so one element found serves every block open at
 * that moment, and nested or unclosed blocks never make the page be read twice. Blocks are
 * judged in document order, as a DOM look-up would: the first block without a label fails, the
 * first labelled "Current Version" gives its value.
 */
class BlockReader {
  private readonly stack: string[] = [];
  private readonly openBlocks: Block[] = [];
  private readonly awaitingLabel: Block[] = [];
  private readonly awaitingValue: Block[] = [];
  private readonly openCollectors: Collector[] = [];
  private active: Collector[] = [];
  private readonly queue: Block[] = [];
  private head = 0;

  constructor(private readonly html: string) {}

  /** True while some block is still to be judged. */
  get busy(): boolean {
    return this.head < this.queue.length;
  }

  /** Reads tokens from the block's start tag at `lt` while any block is still to be judged. */
  read(lt: number): { value: string } | { next: number } {
    const { html } = this;
    // Every block read before is judged: what was open then no longer matters.
    this.stack.length = 0;
    this.openBlocks.length = 0;
    this.awaitingLabel.length = 0;
    this.awaitingValue.length = 0;
    this.openCollectors.length = 0;
    this.active.length = 0;
    let pos = this.token(lt, Math.min(html.length, lt + BLOCK_WINDOW));
    for (;;) {
      const verdict = this.judge();
      if (verdict !== null) return { value: verdict };
      if (!this.busy) return { next: pos };
      const first = this.queue[this.head] as Block;
      if (pos >= first.limit || pos >= html.length) {
        this.closeTo(first.depth - 1);
        continue;
      }
      const limit = Math.min(html.length, first.limit);
      const next = html.indexOf('<', pos);
      const textEnd = next === -1 || next > limit ? limit : next;
      if (textEnd > pos) {
        this.addText(pos, textEnd);
        pos = textEnd;
        continue;
      }
      pos = this.token(pos, limit);
    }
  }

  /** Reads the token at `lt` (a "<"); gives where the next one may start. */
  private token(lt: number, limit: number): number {
    const { html } = this;
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      return close === -1 ? limit : Math.min(limit, close + 3);
    }
    if (html.charAt(lt + 1) === '/') {
      const gt = html.indexOf('>', lt);
      if (gt === -1) return limit;
      let j = lt + 2;
      while (j < gt && isNameChar(html.charAt(j))) j += 1;
      const open = this.stack.lastIndexOf(html.slice(lt + 2, j).toLowerCase());
      if (open !== -1) this.closeTo(open);
      return gt + 1;
    }
    const tag = readStartTag(html, lt);
    if (typeof tag === 'number') {
      const end = Math.min(tag, limit);
      this.addText(lt, end);
      return end;
    }
    if (tag.end > limit) return limit;
    if (tag.name === 'br') this.addText(-1, -1, '\n');
    const opens = !tag.selfClosing && !VOID_ELEMENTS.has(tag.name);
    const depth = this.stack.length + 1;
    if (tag.classes.includes(LABEL)) this.found(this.awaitingLabel, 'label', depth, opens);
    if (tag.classes.includes(VALUE)) this.found(this.awaitingValue, 'value', depth, opens);
    if (!opens) return tag.end;
    this.stack.push(tag.name);
    if (tag.classes.includes(BLOCK)) {
      const block: Block = {
        depth,
        limit: lt + BLOCK_WINDOW,
        label: null,
        value: null,
        closed: false,
      };
      this.queue.push(block);
      this.openBlocks.push(block);
      this.awaitingLabel.push(block);
      this.awaitingValue.push(block);
    }
    if (RAW_TEXT_ELEMENTS.includes(tag.name)) {
      const close = html.indexOf(`</${tag.name}`, tag.end);
      const rawEnd = close === -1 || close > limit ? limit : close;
      this.addText(tag.end, rawEnd);
      return rawEnd;
    }
    return tag.end;
  }

  /** The first element of a class inside every block still waiting for one. */
  private found(waiting: Block[], kind: 'label' | 'value', depth: number, opens: boolean): void {
    if (waiting.length === 0) return;
    const collector: Collector = { text: '', depth, done: !opens, saturated: false };
    for (const block of waiting) block[kind] = collector;
    waiting.length = 0;
    if (opens) {
      this.openCollectors.push(collector);
      this.active.push(collector);
    }
  }

  private addText(start: number, end: number, literal?: string): void {
    if (this.active.length === 0) return;
    const text = decodeEntities(literal ?? this.html.slice(start, end));
    let kept = 0;
    for (const collector of this.active) {
      if (collector.done) continue;
      collector.text += text;
      if (collector.text.length > MAX_COLLECTED) {
        collector.saturated = true;
        continue;
      }
      this.active[kept] = collector;
      kept += 1;
    }
    this.active.length = kept;
  }

  /** Closes every element above `depth` on the stack, and what was open in them. */
  private closeTo(depth: number): void {
    if (this.stack.length > depth) this.stack.length = depth;
    const pop = (list: { depth: number }[], each?: (item: never) => void) => {
      while (list.length > 0 && (list[list.length - 1] as { depth: number }).depth > depth) {
        const item = list.pop();
        each?.(item as never);
      }
    };
    pop(this.openBlocks, (block: Block) => {
      block.closed = true;
    });
    pop(this.awaitingLabel);
    pop(this.awaitingValue);
    pop(this.openCollectors, (collector: Collector) => {
      collector.done = true;
    });
    if (this.active.some((c) => c.done)) this.active = this.active.filter((c) => !c.done);
  }

  /** The version once the blocks read so far decide it; throws on a block that fails. */
  private judge(): string | null {
    while (this.head < this.queue.length) {
      const block = this.queue[this.head] as Block;
      const { label, value } = block;
      if (label === null) {
        if (block.closed) throw new Error('Play page: a "hAyfc" block has no "BgcNfc" label');
        return null;
      }
      if (label.saturated || (label.done && label.text !== CURRENT_VERSION)) {
        this.head += 1;
        continue;
      }
      if (!label.done) return null;
      if (value === null) {
        if (block.closed) {
          throw new Error('Play page: the "Current Version" block has no "htlgb" value');
        }
        return null;
      }
      if (value.saturated) throw new Error('Play page: the "Current Version" value is too long');
      return value.done ? value.text : null;
    }
    return null;
  }
}

export function readPlayStoreVersion(html: string): string {
  const raw = new RawRegions(html);
  const reader = new BlockReader(html);
  // Everything before `from` has been read; `nextLt` is the first "<" at or after it.
  let from = 0;
  let nextLt = -2;
  const moveTo = (at: number) => {
    if (at > from) from = at;
  };
  for (;;) {
    const hit = html.indexOf(BLOCK, from);
    if (hit === -1) break;
    if (nextLt === -2 || (nextLt !== -1 && nextLt < from)) nextLt = html.indexOf('<', from);
    // No "<" between what was read and the hit: it is text, not a class.
    if (nextLt === -1 || nextLt > hit) {
      moveTo(hit + BLOCK.length);
      continue;
    }
    const lt = html.lastIndexOf('<', hit);
    const regionEnd = raw.endOfRegionHolding(lt);
    if (regionEnd !== -1) {
      moveTo(regionEnd);
      continue;
    }
    const tag = readStartTag(html, lt);
    if (typeof tag === 'number' || !tag.classes.includes(BLOCK)) {
      // Not a block's start tag: the rest of the tag (or of a broken one) holds no other.
      moveTo(Math.max(hit + BLOCK.length, typeof tag === 'number' ? tag : tag.end));
      continue;
    }
    const reading = reader.read(lt);
    if ('value' in reading) return reading.value;
    moveTo(Math.max(reading.next, tag.end));
  }
  throw new Error('Play page: no "hAyfc" block is labelled "Current Version"');
}
