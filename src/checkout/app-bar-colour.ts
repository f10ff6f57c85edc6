/**
 * The checkout screen's app bar colour from the colour text that the ordering site hands over.
 *
 * Every "#" becomes "0xff" and the result is read as an integer literal (64-bit signed, hex
 * after a "0x" prefix, decimal otherwise, optional sign). Its low 32 bits are the colour, read
 * from the top byte down as alpha, red, green and blue. So "#RRGGBB" is opaque, "#AARRGGBB"
 * keeps its alpha, and a bare six-digit decimal number has alpha 0 (transparent).
 *
 * The result is an `rgba(r, g, b, a)` string, with a = alpha / 255 rounded to three decimals,
 * which both React Native and CSS read. Null when the text cannot be read, for the screen to
 * fall back to its theme colour.
 */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function parseIntegerLiteral(text: string): bigint | null {
  const match = /^([+-]?)(?:0[xX]([0-9A-Fa-f]+)|([0-9]+))$/.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal as string);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return value;
}

export function appBarColourOf(text: string): string | null {
  const value = parseIntegerLiteral(text.split('#').join('0xff'));
  if (value === null) return null;
  const argb = Number(BigInt.asUintN(32, value));
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
