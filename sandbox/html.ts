/** HTML helpers: every value that goes into a page passes through `escapeHtml`. */

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/**
 * Null and undefined become an empty string, while 0 stays "0". All characters are replaced in a
 * single pass, so the ampersand of an entity just written is not escaped again. Quotes are covered
 * too, which lets a value stand inside a quoted attribute.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"'`]/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A piece of markup that is already safe; `html` does not escape it again. */
export class SafeHtml {
  /**
   * Nothing is checked or escaped here: whoever wraps a string vouches for its markup, so text
   * from a request must not be wrapped directly.
   */
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

type Interpolated = SafeHtml | string | number | null | undefined | Interpolated[];

/**
 * The `SafeHtml` test comes first, or nested markup would be escaped as text. Arrays are rendered
 * item by item and joined with nothing between, where a plain string conversion would put commas.
 */
function render(value: Interpolated): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(value);
}

/** Tagged template: interpolated values are escaped unless they are `SafeHtml` (or arrays of it). */
export function html(strings: TemplateStringsArray, ...values: Interpolated[]): SafeHtml {
  // A template has one more literal piece than it has values: piece 0 opens the output, and piece
  // i + 1 follows value i.
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += render(v) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

/**
 * A constant without interpolated values, which is why `page` may wrap it in `SafeHtml`; escaping
 * would spoil the quotes around font names.
 */
const CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#fafafa;color:#222;line-height:1.4}
header{background:var(--primary,#E53935);color:#fff;padding:14px 16px}
header h1{margin:0;font-size:1.2rem}
header p{margin:2px 0 0;font-size:.85rem;opacity:.9}
main{max-width:560px;margin:0 auto;padding:12px 16px 40px}
h2{font-size:1.05rem;margin:18px 0 8px}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 3px rgba(0,0,0,.12);padding:12px 14px;margin:10px 0}
.dish{display:flex;justify-content:space-between;align-items:center;gap:10px}
.dish h3{margin:0;font-size:1rem}
.dish p{margin:2px 0 0;font-size:.85rem;color:#666}
.price{font-weight:600;white-space:nowrap}
form.inline{display:inline;margin:0}
button,.button{display:inline-block;border:0;border-radius:8px;padding:10px 14px;font-size:1rem;background:var(--primary,#E53935);color:#fff;text-decoration:none;cursor:pointer}
button.small{padding:6px 10px;font-size:.9rem}
button.secondary{background:#757575}
.big{display:block;width:100%;text-align:center;margin-top:12px;padding:14px}
table{width:100%;border-collapse:collapse}
td{padding:4px 0}
td.num{text-align:right}
tr.total td{border-top:1px solid #ddd;font-weight:700;padding-top:8px}
fieldset{border:0;padding:0;margin:10px 0}
label{display:block;padding:6px 0}
select{font-size:1rem;padding:6px}
.notice{padding:10px 14px;border-radius:8px;margin:10px 0}
.error{background:#ffebee;color:#b71c1c}
.ok{background:#e8f5e9;color:#1b5e20}
.muted{color:#777;font-size:.85rem}
code{word-break:break-all;font-size:.8rem}
`;

/**
 * `title` and `subtitle` are plain text that `page` escapes. `body` must be `SafeHtml`, so the
 * compiler refuses a bare string there.
 */
export interface PageOptions {
  title: string;
  subtitle?: string;
  primaryColour?: string;
  body: SafeHtml;
  /** The page reloads itself at its own address after this many seconds. */
  refreshAfterSeconds?: number;
}

/**
 * Returns a finished document as a string, ready to send; put into another `html` template it
 * would be escaped. Only undefined leaves out the refresh tag, so 0 still writes one.
 */
export function page({
  title,
  subtitle,
  primaryColour,
  body,
  refreshAfterSeconds,
}: PageOptions): string {
  // The colour lands inside a style element, where HTML escaping does not keep a value from adding
  // CSS rules, so its form is checked instead. '#1E88E5' passes; 'red' and '#12' give the default.
  const colour =
    primaryColour && /^#[0-9A-Fa-f]{3,8}$/.test(primaryColour) ? primaryColour : '#E53935';
  return html`<!doctype html>
    <html lang="en-GB">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        ${
          refreshAfterSeconds === undefined
            ? ''
            : html`<meta http-equiv="refresh" content="${String(refreshAfterSeconds)}" />`
        }
        <title>${title}</title>
        <style>
          :root{--primary:${colour}}${new SafeHtml(CSS)}
        </style>
      </head>
      <body>
        <header>
          <h1>${title}</h1>
          ${subtitle ? html`<p>${subtitle}</p>` : ''}
        </header>
        <main>${body}</main>
      </body>
    </html> `.value;
}
