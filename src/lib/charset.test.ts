/*
 * Checks which charset decodeBody picks for a Content-Type value and that strict decoding refuses
 * bad bytes. The chosen decoder is not visible from outside, so outcomeOf infers it from how two
 * small probes come back, and two tables compare that outcome with the expected one. The remaining
 * tests hand bytes straight to decodeBody to cover a long Latin-1 input, the upper limit of
 * US-ASCII and malformed UTF-8.
 */
import { decodeBody, FormatError } from './charset';

type Outcome = 'utf-8' | 'us-ascii' | 'latin-1' | 'unparsable';

// Two probes tell the decoders apart: "é" in UTF-8 reads differently in each, and plain ASCII
// separates the strict ASCII decoder from a header that could not be parsed at all.
const E_ACUTE = Uint8Array.from([0xc3, 0xa9]);
const PLAIN = Uint8Array.from([0x41]);

function outcomeOf(contentType: string | null): Outcome {
  let decoded: string;
  // The order of the probes matters: 0x41 is valid in all three charsets, so a refusal here can
  // only come from the header. With é first, a strict ASCII refusal would look the same as an
  // unparsable header.
  try {
    decodeBody(PLAIN, contentType);
  } catch (error) {
    // Checked inside the catch so that another error, such as a TypeError, fails the test instead
    // of counting as a refusal.
    expect(error).toBeInstanceOf(FormatError);
    return 'unparsable';
  }
  try {
    decoded = decodeBody(E_ACUTE, contentType);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return 'us-ascii';
  }
  if (decoded === 'é') return 'utf-8';
  if (decoded === '\u00c3\u00a9') return 'latin-1';
  throw new Error(`unexpected decoding ${JSON.stringify(decoded)}`);
}

const named = (outcome: Outcome, names: string[]) =>
  names.map((name): [string, Outcome] => [name, outcome]);

describe('decodeBody', () => {
  // JSON without a charset gives UTF-8, but JSON with an unrecognised one, such as utf8 without
  // the hyphen, gives Latin-1 and not the JSON default. An empty string is not treated like null:
  // it holds no type token, so it does not parse.
  it.each<[string | null, Outcome]>([
    [null, 'latin-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/vnd.catalogue+JSON; version=2', 'utf-8'],
    ['application/json; charset=iso-8859-1', 'latin-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['text/plain', 'latin-1'],
    ['text/html; level=1', 'latin-1'],
    ['application/jsonp', 'latin-1'],
    ['application/json-seq', 'latin-1'],
    ['text/json', 'latin-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json;charset="utf\\-8"', 'utf-8'],
    ['Application/JSON ; CHARSET=Utf-8 ', 'utf-8'],
    ['text/plain; foo=bar; charset=latin1', 'latin-1'],
    ['text/plain; foo="a;b=c\\"d"; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=us-ascii; charset=utf-8', 'utf-8'],
    ['text/plain;\tcharset=utf-8', 'utf-8'],
    ['application/json; charset=koi8-r', 'latin-1'],
    ['application/json; charset=utf8', 'latin-1'],
    ['application/json; charset=utf-16', 'latin-1'],
    ['application/json; charset=" utf-8"', 'latin-1'],
    ['application/json; charset=""', 'latin-1'],
    ['', 'unparsable'],
    ['json', 'unparsable'],
    ['application/', 'unparsable'],
    ['/json', 'unparsable'],
    ['a b/c', 'unparsable'],
    ['application/json/x', 'unparsable'],
    ['application/json; charset', 'unparsable'],
    ['application/json; charset=', 'unparsable'],
    ['application/json; charset = utf-8', 'unparsable'],
    ['application/json; charset=utf 8', 'unparsable'],
    ['application/json; charset="utf-8', 'unparsable'],
    ['application/json; charset="utf-8"x', 'unparsable'],
    ['application/json; charset=utf-8;', 'unparsable'],
    ['application/json;; charset=utf-8', 'unparsable'],
    ['application/json, text/plain', 'unparsable'],
    ['application/json; charset=ütf-8', 'unparsable'],
  ])('%j decodes as %s', (contentType, expected) => {
    expect(outcomeOf(contentType)).toBe(expected);
  });

  it.each<[string, Outcome]>([
    ...named('utf-8', ['utf-8', 'UTF-8', 'csutf8', 'csUTF8']),
    ...named('us-ascii', [
      'us-ascii',
      'US-ASCII',
      'ascii',
      'us',
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ansi_x3.4-1986',
      'ISO_646.irv:1991',
      'iso646-us',
      'IBM367',
      'cp367',
      'csASCII',
    ]),
    ...named('latin-1', [
      'iso-8859-1',
      'ISO-8859-1',
      'iso_8859-1',
      'ISO_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'l1',
      'IBM819',
      'cp819',
      'csISOLatin1',
    ]),
  ])('recognises charset name %s', (name, expected) => {
    // Some names hold ':', which a token cannot; quoting them is how a server would send them.
    expect(outcomeOf(`text/plain; charset="${name}"`)).toBe(expected);
  });

  // The input is longer than the decoder's 8192-byte chunk, so the text is joined from pieces of
  // 8192, 8192 and 3616 bytes; a byte lost or repeated at a seam would show in the length or the
  // comparison.
  it('maps every byte to the character of the same number in Latin-1', () => {
    const bytes = Uint8Array.from({ length: 20000 }, (_, index) => index % 256);
    const text = decodeBody(bytes, 'text/plain; charset=iso-8859-1');
    expect(text).toHaveLength(bytes.length);
    expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(bytes));
  });

  it.each([
    ['accepts DEL', [0x41, 0x7f], 'A\u007f'],
    ['refuses the first byte above 127', [0x41, 0x80], null],
  ])('US-ASCII %s', (_, bytes, expected) => {
    const decode = () => decodeBody(Uint8Array.from(bytes), 'text/plain; charset=us-ascii');
    if (expected === null) expect(decode).toThrow(FormatError);
    else expect(decode()).toBe(expected);
  });

  // The byte 0xff never occurs in UTF-8, so a lenient decoder would put U+FFFD between the braces
  // where this one must throw. The second type reaches UTF-8 through the JSON default, without a
  // charset parameter.
  it.each(['text/plain; charset=utf-8', 'application/json'])(
    'refuses malformed UTF-8 under %j',
    (contentType) => {
      expect(() => decodeBody(Uint8Array.from([0x7b, 0xff, 0x7d]), contentType)).toThrow(
        FormatError,
      );
    },
  );
});
