/*
 * Checks the colour text reader with one table of texts that give an rgba() string and one of
 * texts that give null. The expected numbers follow from the low 32 bits: "123456" is 0x0001E240,
 * hence alpha 0, red 1, green 226 and blue 64.
 */
import { appBarColourOf } from './app-bar-colour';

describe('appBarColourOf', () => {
  test.each([
    ['"#" and six hex digits is opaque', '#FF0000', 'rgba(255, 0, 0, 1)'],
    ['hex digits in lower case', '#00ff7f', 'rgba(0, 255, 127, 1)'],
    ['"#" and eight digits keeps its alpha', '#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['alpha zero from eight digits', '#00123456', 'rgba(18, 52, 86, 0)'],
    ['six decimal digits have alpha 0', '123456', 'rgba(1, 226, 64, 0)'],
    ['"0x" literal', '0xFF336699', 'rgba(51, 102, 153, 1)'],
    ['"0X" literal', '0X7F000000', 'rgba(0, 0, 0, 0.498)'],
    ['three hex digits make a small number', '#FFF', 'rgba(15, 255, 255, 0)'],
    ['a lone "#" is 0xff', '#', 'rgba(0, 0, 255, 0)'],
    ['only the low 32 bits count', '0x1FF00FF00', 'rgba(0, 255, 0, 1)'],
    ['a negative number is two’s complement', '-1', 'rgba(255, 255, 255, 1)'],
    ['64-bit maximum', '9223372036854775807', 'rgba(255, 255, 255, 1)'],
    ['64-bit minimum', '-9223372036854775808', 'rgba(0, 0, 0, 0)'],
  ])('%s', (_case, text, expected) => {
    expect(appBarColourOf(text)).toBe(expected);
  });

  test.each([
    ['empty', ''],
    ['not hex', '#zz'],
    ['a colour name', 'red'],
    ['rgb() text', 'rgb(255,0,0)'],
    ['above the 64-bit range', '9223372036854775808'],
    ['hex above the 64-bit range', '#FFFFFFFFFFFFFF'],
    ['two "#"', '#FF#00'],
    ['fraction', '12.5'],
  ])('%s is unreadable', (_case, text) => {
    // "#FFFFFFFFFFFFFF" becomes "0xff" and fourteen more digits, 64 one bits, which is above the
    // signed maximum. "#FF#00" gains a second "0xff" whose "x" is no hex digit.
    expect(appBarColourOf(text)).toBeNull();
  });
});
