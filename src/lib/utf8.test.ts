/*
 * Checks the strict decoder and the surrogate repair against the platform's TextEncoder and
 * TextDecoder. Well-formed text must survive encoding and decoding unchanged, the malformed rows
 * must raise FormatError, and generated byte strings must be accepted or refused just as a fatal
 * TextDecoder does. The repair must give the same string as a round trip through the platform's
 * encoder.
 */
import { FormatError } from './FormatError';
import { decodeUtf8Strict, toWellFormed } from './utf8';

const encode = (text: string) => new TextEncoder().encode(text);

describe('decodeUtf8Strict', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'Varsel Status 2026!'],
    ['NUL and DEL', '\u0000\u007f'],
    ['Latin accents', 'Ça va, Zoë? Señor Müller'],
    ['Urdu', 'یا علی مدد'],
    ['emoji and other astral characters', '🙏🏽 𝄞 🕌'],
    ['range edges', '\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}'],
    ['a byte order mark, kept', '\ufeff{}'],
    // Crosses the internal slice size with a surrogate pair at every possible alignment.
    ['long mixed text', 'x'.repeat(8191) + '😀é'.repeat(9000) + 'یا علی مدد'.repeat(3000)],
  ])('%s', (_, text) => {
    expect(decodeUtf8Strict(encode(text))).toBe(text);
  });

  // Overlong rows sit just below a limit: E0 9F BF would give U+07FF, which fits in two bytes, so
  // the decoder demands at least A0 after E0.
  it.each([
    ['lone continuation byte', [0x80]],
    ['continuation byte after ASCII', [0x41, 0xbf]],
    ['C0 overlong', [0xc0, 0x80]],
    ['C1 overlong', [0xc1, 0xbf]],
    ['overlong three-byte form', [0xe0, 0x9f, 0xbf]],
    ['overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['high surrogate', [0xed, 0xa0, 0x80]],
    ['low surrogate', [0xed, 0xbf, 0xbf]],
    ['surrogate pair encoded separately', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['F5 lead byte', [0xf5, 0x80, 0x80, 0x80]],
    ['F8 lead byte', [0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['FE', [0xfe]],
    ['FF', [0xff]],
    ['truncated two-byte sequence', [0xc3]],
    ['truncated three-byte sequence', [0x61, 0xe2, 0x82]],
    ['truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
    ['ASCII where a continuation is due', [0xc3, 0x41]],
    ['second byte of three bad', [0xe2, 0x28, 0xa1]],
    ['last byte of four bad', [0xf0, 0x9f, 0x98, 0x41]],
    ['new lead byte inside a sequence', [0xe2, 0x82, 0xe2, 0x82, 0xac]],
  ])('refuses %s', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    // The table itself is checked against a reference decoder.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(input)).toThrow();
    expect(() => decodeUtf8Strict(input)).toThrow(FormatError);
  });

  it('agrees with a fatal reference decoder on arbitrary bytes', () => {
    // `ignoreBOM` keeps a leading U+FEFF in the output, as decodeUtf8Strict does; without it EF BB
    // BF would decode to an empty string here and count as a disagreement.
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Deterministic so that a failure can be replayed; bytes lean towards UTF-8's interesting ones.
    let seed = 20261220;
    const random = () => {
      // The remainder stays below 2^31, so the result is at least 0 and below 1, and an index
      // scaled from it stays inside its table. Adding or reordering draws changes every later
      // input.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Includes both sides of the narrowed second-byte limits: 8F/90 for F4 and F0, 9F/A0 for ED
    // and E0.
    const interesting = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2];
    interesting.push(0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff);
    for (let round = 0; round < 5000; round += 1) {
      const input = Uint8Array.from({ length: 1 + Math.floor(random() * 6) }, () =>
        random() < 0.7
          ? (interesting[Math.floor(random() * interesting.length)] ?? 0)
          : Math.floor(random() * 256),
      );
      let expected: string | null;
      try {
        expected = reference.decode(input);
      } catch {
        expected = null;
      }
      let actual: string | null;
      try {
        actual = decodeUtf8Strict(input);
      } catch (error) {
        // Null stands for a refusal, so another kind of error must fail here or it would pass as
        // agreement.
        expect(error).toBeInstanceOf(FormatError);
        actual = null;
      }
      if (actual !== expected) {
        throw new Error(`disagreement on [${Array.from(input).join(', ')}]`);
      }
    }
  });
});

describe('toWellFormed', () => {
  // In the fourth row the first high surrogate is followed by another high one, so it is replaced
  // alone, and matching resumes at the whole pair.
  it.each([
    ['a trailing high surrogate', 'Ali\ud83d', 'Ali\ufffd'],
    ['a leading low surrogate', '\ude00Ali', '\ufffdAli'],
    ['a pair in the wrong order', 'a\ude00\ud83db', 'a\ufffd\ufffdb'],
    ['a high surrogate before a whole pair', '\ud83d\ud83d\ude00', '\ufffd😀'],
    ['whole pairs and plain text, unchanged', 'یا 😀 علی 🕌', 'یا 😀 علی 🕌'],
    ['empty', '', ''],
  ])('%s', (_, text, expected) => {
    expect(toWellFormed(text)).toBe(expected);
    // The same replacement that encoding to UTF-8 makes, and one that can be URI-encoded.
    expect(new TextDecoder().decode(new TextEncoder().encode(text))).toBe(expected);
    expect(() => encodeURIComponent(toWellFormed(text))).not.toThrow();
  });
});
