/**
 * A forward-only HTML scanner for the Play page reader: start tags, raw-text regions (scripts,
 * styles, comments) and entities, read where they stand without building a document.
 */

/** Far above a real start tag; a longer one is not read as a tag. */
const MAX_TAG = 4 * 1024;

export const VOID_ELEMENTS = new Set([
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
export const RAW_TEXT_ELEMENTS = ['script', 'style', 'noscript', 'textarea', 'title'];

export interface StartTag {
  name: string;
  classes: string[];
  /** Index just after the closing ">". */
  end: number;
  selfClosing: boolean;
}

export const isSpace = (c: string) =>
  c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
export const isNameChar = (c: string) =>
  c !== '' && !isSpace(c) && c !== '/' && c !== '>' && c !== '=';

/**
 * The start tag at `lt` (a "<"), or where reading gave up when none begins there (not a tag,
 * unreasonably long, or never closed): the text up to there holds no tag, which keeps the page
 * read once even when it is broken.
 */
export function readStartTag(html: string, lt: number): StartTag | number {
  const limit = Math.min(html.length, lt + MAX_TAG);
  let i = lt + 1;
  const first = html.charAt(i);
  if (!/[A-Za-z]/.test(first)) return lt + 1;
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
      if (valueEnd >= limit) return limit;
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
  return limit;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

export function decodeEntities(text: string): string {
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
export class RawRegions {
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
