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

const BLOCK = 'hAyfc';
const LABEL = 'BgcNfc';
const VALUE = 'htlgb';
const CURRENT_VERSION = 'Current Version';

/** Far above a real block (a few hundred characters); what lies beyond is not read. */
export const BLOCK_WINDOW = 16 * 1024;
/** Far above a real start tag; a longer one is not read as a tag. */
const MAX_TAG = 4 * 1024;

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is text, not markup. */
const RAW_TEXT_ELEMENTS = ['script', 'style', 'noscript', 'textarea', 'title'];

interface StartTag {
  name: string;
  classes: string[];
  /** Index just after the closing ">". */
  end: number;
  selfClosing: boolean;
}

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isNameChar = (c: string) => c !== '' && !isSpace(c) && c !== '/' && c !== '>' && c !== '=';

/** The start tag at `lt` (a "<"), or null when none begins there or it is unreasonably long. */
function readStartTag(html: string, lt: number): StartTag | null {
  const limit = Math.min(html.length, lt + MAX_TAG);
  let i = lt + 1;
  const first = html.charAt(i);
  if (!/[A-Za-z]/.test(first)) return null;
  while (i < limit && isNameChar(html.charAt(i))) i += 1;
  const name = html.slice(lt + 1, i).toLowerCase();
  let classes: string[] | null = null;
  while (i < limit) {
    const c = html.charAt(i);
    if (isSpace(c)) {
      i += 1;
      continue;
    }
    if (c === '>') {
      return { name, classes: classes ?? [], end: i + 1, selfClosing: false };
    }
    if (c === '/') {
      if (html.charAt(i + 1) === '>') {
        return { name, classes: classes ?? [], end: i + 2, selfClosing: true };
      }
      i += 1;
      continue;
    }
    const nameStart = i;
    while (i < limit && isNameChar(html.charAt(i))) i += 1;
    if (i === nameStart) i += 1; // a stray "=": skip it
    const attribute = html.slice(nameStart, i).toLowerCase();
    while (i < limit && isSpace(html.charAt(i))) i += 1;
    if (html.charAt(i) !== '=') continue;
    i += 1;
    while (i < limit && isSpace(html.charAt(i))) i += 1;
    let valueStart: number;
    let valueEnd: number;
    const quote = html.charAt(i);
    if (quote === '"' || quote === "'") {
      valueStart = i + 1;
      valueEnd = valueStart;
      while (valueEnd < limit && html.charAt(valueEnd) !== quote) valueEnd += 1;
      if (valueEnd >= limit) return null;
      i = valueEnd + 1;
    } else {
      valueStart = i;
      while (i < limit && !isSpace(html.charAt(i)) && html.charAt(i) !== '>') i += 1;
      valueEnd = i;
    }
    if (attribute === 'class' && classes === null) {
      classes = html
        .slice(valueStart, valueEnd)
        .split(/[ \n\t\r\f]+/)
        .filter((c) => c !== '');
    }
  }
  return null;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  if (text.indexOf('&') === -1) return text;
  return text.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z]{2,8}));/g,
    (m, dec, hex, named) => {
      if (named !== undefined) return NAMED_ENTITIES[named as string] ?? m;
      const code = dec !== undefined ? Number(dec) : parseInt(hex as string, 16);
      if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    },
  );
}

/** Where the raw text of a script, style or comment starting at `lt` ends, or -1 if none does. */
function rawRegionEnd(html: string, lt: number): number {
  if (html.startsWith('<!--', lt)) {
    const close = html.indexOf('-->', lt + 4);
    return close === -1 ? html.length : close + 3;
  }
  for (const name of RAW_TEXT_ELEMENTS) {
    if (html.startsWith(name, lt + 1) && !isNameChar(html.charAt(lt + 1 + name.length))) {
      const open = html.indexOf('>', lt);
      if (open === -1) return html.length;
      const close = html.indexOf(`</${name}`, open);
      if (close === -1) return html.length;
      const gt = html.indexOf('>', close);
      return gt === -1 ? html.length : gt + 1;
    }
  }
  return -1;
}

const RAW_OPENERS = ['<!--', ...RAW_TEXT_ELEMENTS.map((name) => `<${name}`)];

/**
 * Finds whether a position lies inside a script, style or comment. Positions must be asked
 * in increasing order; every search moves forward only, so a whole page costs one pass.
 */
class RawRegions {
  private readonly next: number[] = RAW_OPENERS.map(() => -2);
  private cursor = 0;

  constructor(private readonly html: string) {}

  /** The end of the region holding `pos`, or -1 when `pos` lies in markup. */
  endOfRegionHolding(pos: number): number {
    for (;;) {
      let start = -1;
      for (let k = 0; k < RAW_OPENERS.length; k += 1) {
        let at = this.next[k] as number;
        if (at !== -1 && at < this.cursor) {
          at = this.html.indexOf(RAW_OPENERS[k] as string, this.cursor);
          this.next[k] = at;
        }
        if (at !== -1 && (start === -1 || at < start)) start = at;
      }
      if (start === -1 || start > pos) return -1;
      const end = rawRegionEnd(this.html, start);
      this.cursor = end === -1 ? start + 1 : end;
      if (end !== -1 && pos < end) return end;
    }
  }
}

/** Text gathered for the first element of one class inside a block. */
interface Collector {
  text: string;
  /** Stack depth at which the element was opened; -1 while not found, 0 once complete. */
  depth: number;
  done: boolean;
}

type BlockReading = { kind: 'label'; label: string; value: string | null } | { kind: 'no-label' };

/**
 * Tokenises one block from just after its start tag to its end (or the window's end), reading
 * the text of its first "BgcNfc" and first "htlgb" descendants. Stops as soon as the label is
 * known not to match.
 */
function readBlock(html: string, block: StartTag, blockStart: number): BlockReading {
  const limit = Math.min(html.length, blockStart + BLOCK_WINDOW);
  const stack: string[] = [block.name];
  const label: Collector = { text: '', depth: -1, done: false };
  const value: Collector = { text: '', depth: -1, done: false };
  const collecting = (c: Collector) => c.depth !== -1 && !c.done;
  const addText = (text: string) => {
    if (!collecting(label) && !collecting(value)) return;
    text = decodeEntities(text);
    if (collecting(label)) label.text += text;
    if (collecting(value)) value.text += text;
  };
  const closeTo = (depth: number) => {
    stack.length = depth;
    for (const c of [label, value]) if (collecting(c) && c.depth > depth) c.done = true;
  };
  const settled = () => {
    if (!label.done) return null;
    if (label.text !== CURRENT_VERSION) {
      return { kind: 'label', label: label.text, value: null } as const;
    }
    if (!value.done) return null;
    return { kind: 'label', label: label.text, value: value.text } as const;
  };

  let i = block.end;
  while (i < limit && stack.length > 0) {
    const lt = html.indexOf('<', i);
    const textEnd = lt === -1 || lt > limit ? limit : lt;
    if (textEnd > i) addText(html.slice(i, textEnd));
    if (textEnd >= limit) break;
    i = lt;
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      i = close === -1 ? limit : close + 3;
      continue;
    }
    if (html.charAt(i + 1) === '/') {
      const gt = html.indexOf('>', i);
      if (gt === -1) break;
      let j = i + 2;
      while (j < gt && isNameChar(html.charAt(j))) j += 1;
      const name = html.slice(i + 2, j).toLowerCase();
      const open = stack.lastIndexOf(name);
      if (open !== -1) closeTo(open);
      i = gt + 1;
    } else {
      const tag = readStartTag(html, i);
      if (!tag) {
        addText('<');
        i += 1;
        continue;
      }
      i = tag.end;
      if (tag.name === 'br') addText('\n');
      const opens = !tag.selfClosing && !VOID_ELEMENTS.has(tag.name);
      for (const [c, cls] of [
        [label, LABEL],
        [value, VALUE],
      ] as const) {
        if (c.depth === -1 && tag.classes.includes(cls)) {
          c.depth = stack.length + 1;
          if (!opens) c.done = true;
        }
      }
      if (opens && RAW_TEXT_ELEMENTS.includes(tag.name)) {
        const close = html.indexOf(`</${tag.name}`, i);
        const rawEnd = close === -1 || close > limit ? limit : close;
        addText(html.slice(i, rawEnd));
        if (rawEnd >= limit) break;
        const gt = html.indexOf('>', rawEnd);
        i = gt === -1 ? limit : gt + 1;
        for (const c of [label, value]) if (collecting(c) && c.depth > stack.length) c.done = true;
        continue;
      }
      if (opens) stack.push(tag.name);
    }
    const result = settled();
    if (result) return result;
  }
  // The block ended (or its window did): whatever is still open ends with it.
  closeTo(0);
  if (label.depth === -1) return { kind: 'no-label' };
  return settled() ?? { kind: 'label', label: label.text, value: null };
}

export function readPlayStoreVersion(html: string): string {
  const raw = new RawRegions(html);
  let from = 0;
  // The start of the tag read last, so that a tag is never read twice.
  let lastTagStart = -1;
  for (;;) {
    const hit = html.indexOf(BLOCK, from);
    if (hit === -1) break;
    from = hit + BLOCK.length;

    // The "<" of the tag that may hold this hit: looked for backwards, never further than
    // the last tag read (so the page is walked backwards at most once) nor than a tag's length.
    const floor = Math.max(lastTagStart + 1, hit - MAX_TAG, 0);
    const back = html.slice(floor, hit).lastIndexOf('<');
    if (back === -1) continue;
    const lt = floor + back;
    lastTagStart = lt;

    const regionEnd = raw.endOfRegionHolding(lt);
    if (regionEnd !== -1) {
      from = Math.max(from, regionEnd);
      continue;
    }
    const tag = readStartTag(html, lt);
    if (!tag) continue;
    // The rest of this tag holds no other block.
    from = Math.max(from, tag.end);
    if (!tag.classes.includes(BLOCK)) continue;

    const reading = readBlock(html, tag, lt);
    if (reading.kind === 'no-label') {
      throw new Error('Play page: a "hAyfc" block has no "BgcNfc" label');
    }
    if (reading.label !== CURRENT_VERSION) continue;
    if (reading.value === null) {
      throw new Error('Play page: the "Current Version" block has no "htlgb" value');
    }
    return reading.value;
  }
  throw new Error('Play page: no "hAyfc" block is labelled "Current Version"');
}
