import { FormatError } from './FormatError';

// Strings are built from slices of this many code units: concatenating one character at a time is
// quadratic on some engines, and much longer argument lists risk overflowing the call stack.
const CHUNK_UNITS = 8192;

/**
 * Decodes UTF-8, refusing anything malformed rather than substituting U+FFFD: Hermes cannot be
 * relied on for a fatal TextDecoder. A leading byte order mark is kept as U+FEFF.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  const length = bytes.length;
  let index = 0;

  const fail = (reason: string): never => {
    throw new FormatError(`Malformed UTF-8 at byte ${index}: ${reason}`);
  };
  // Reading past the end yields -1, which no range accepts, so truncation needs no check of its own.
  const continuation = (offset: number, low = 0x80, high = 0xbf): number => {
    const byte = bytes[index + offset] ?? -1;
    if (byte < low || byte > high) {
      fail(index + offset >= length ? 'truncated sequence' : 'invalid continuation byte');
    }
    return byte & 0x3f;
  };

  while (index < length) {
    const lead = bytes[index] ?? 0;
    let codePoint: number;
    let size: number;
    if (lead < 0x80) {
      codePoint = lead;
      size = 1;
    } else if (lead < 0xc2) {
      // 0x80–0xBF cannot start a sequence; 0xC0 and 0xC1 could only start overlong ones.
      return fail(lead < 0xc0 ? 'unexpected continuation byte' : 'overlong encoding');
    } else if (lead < 0xe0) {
      codePoint = ((lead & 0x1f) << 6) | continuation(1);
      size = 2;
    } else if (lead < 0xf0) {
      // The narrowed second-byte ranges exclude overlong forms (after E0) and surrogates (after ED).
      const second = continuation(1, lead === 0xe0 ? 0xa0 : 0x80, lead === 0xed ? 0x9f : 0xbf);
      codePoint = ((lead & 0x0f) << 12) | (second << 6) | continuation(2);
      size = 3;
    } else if (lead < 0xf5) {
      // Likewise overlong forms after F0 and code points above U+10FFFF after F4.
      const second = continuation(1, lead === 0xf0 ? 0x90 : 0x80, lead === 0xf4 ? 0x8f : 0xbf);
      codePoint = ((lead & 0x07) << 18) | (second << 12) | (continuation(2) << 6) | continuation(3);
      size = 4;
    } else {
      return fail('byte never used in UTF-8');
    }

    if (codePoint < 0x10000) {
      units.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      units.push(0xd800 | (offset >> 10), 0xdc00 | (offset & 0x3ff));
    }
    index += size;

    // Flushing one unit early leaves room for a surrogate pair, which must stay in one slice.
    if (units.length >= CHUNK_UNITS - 1) {
      parts.push(String.fromCharCode.apply(null, units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode.apply(null, units));
  return parts.join('');
}

// A surrogate pair, or a surrogate on its own; without the `u` flag the pattern sees code units.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with every lone surrogate replaced by U+FFFD, so that it has a UTF-8 form: a field can
 * hold half of a pair (a paste cut short, or a deletion of one code unit), and encodeURIComponent
 * throws on it.
 */
export function toWellFormed(text: string): string {
  return text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\uFFFD'));
}

function utf8Size(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** The number of bytes of the well-formed text's UTF-8 form. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Size(character.codePointAt(0) ?? 0);
  return bytes;
}

/** The longest start of the well-formed text whose UTF-8 form fits in `maxBytes`, whole characters only. */
export function truncateUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Size(character.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}
