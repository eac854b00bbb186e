import { FormatError } from './FormatError';
import { decodeUtf8Strict } from './utf8';

export { FormatError };

type Decoder = (bytes: Uint8Array) => string;

const CHUNK_BYTES = 8192;

function decodeLatin1(bytes: Uint8Array): string {
  // Our own rather than TextDecoder('latin1'), which browsers treat as windows-1252.
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    parts.push(
      String.fromCharCode.apply(null, Array.from(bytes.subarray(start, start + CHUNK_BYTES))),
    );
  }
  return parts.join('');
}

function decodeAsciiStrict(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset !== -1) throw new FormatError(`Byte ${offset} is not US-ASCII`);
  return decodeLatin1(bytes);
}

// The registered names and aliases of the three charsets understood; anything else falls back to
// Latin-1.
const DECODERS = new Map<string, Decoder>([
  ...['utf-8', 'csutf8'].map((name) => [name, decodeUtf8Strict] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, decodeAsciiStrict] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, decodeLatin1] as const),
]);

/**
 * Decodes a body in the charset its Content-Type names. Without one, JSON is UTF-8 (RFC 8259 gives
 * it no charset parameter and requires UTF-8) and anything else Latin-1, as is a charset not
 * understood. Throws FormatError for a Content-Type that does not parse or bytes the charset forbids.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) return decodeLatin1(bytes);
  const { type, subtype, parameters } = parseMediaType(contentType);
  const charset = parameters.get('charset');
  if (charset !== undefined) return (DECODERS.get(asciiLowerCase(charset)) ?? decodeLatin1)(bytes);
  return isJson(type, subtype) ? decodeUtf8Strict(bytes) : decodeLatin1(bytes);
}

/** application/json, or any type with the +json structured syntax suffix (RFC 6839). */
function isJson(type: string, subtype: string): boolean {
  return (type === 'application' && subtype === 'json') || subtype.endsWith('+json');
}

interface MediaType {
  /** Lower-cased. */
  readonly type: string;
  /** Lower-cased. */
  readonly subtype: string;
  /** Names lower-cased, values unquoted. */
  readonly parameters: ReadonlyMap<string, string>;
}

const TOKEN = /[!#$%&'*+.^_`|~0-9A-Za-z-]+/y;
const OWS = /[ \t]*/y;
// qdtext and quoted-pair; \x80-\xFF is obs-text.
const QUOTED_STRING = /"((?:[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t \x21-\x7e\x80-\xff])*)"/y;

/** Throws FormatError unless the whole value is `type "/" subtype *( OWS ";" OWS parameter )`. */
function parseMediaType(value: string): MediaType {
  let position = 0;
  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = position;
    const found = pattern.exec(value);
    if (found !== null) position = pattern.lastIndex;
    return found;
  };
  const expect = (pattern: RegExp, what: string): RegExpExecArray => {
    const found = match(pattern);
    if (found === null) {
      throw new FormatError(
        `Invalid media type ${JSON.stringify(value)}: ${what} expected at ${position}`,
      );
    }
    return found;
  };
  const expectChar = (char: string): void => {
    if (value[position] !== char) {
      throw new FormatError(
        `Invalid media type ${JSON.stringify(value)}: '${char}' expected at ${position}`,
      );
    }
    position += 1;
  };

  // A field value carries no surrounding whitespace, but a header handed over untrimmed is no fault.
  match(OWS);
  const type = asciiLowerCase(expect(TOKEN, 'type')[0]);
  expectChar('/');
  const subtype = asciiLowerCase(expect(TOKEN, 'subtype')[0]);
  const parameters = new Map<string, string>();
  match(OWS);
  while (value[position] === ';') {
    position += 1;
    match(OWS);
    const name = expect(TOKEN, 'parameter name')[0];
    expectChar('=');
    const token = match(TOKEN);
    const parameterValue =
      token !== null
        ? token[0]
        : (expect(QUOTED_STRING, 'parameter value')[1] ?? '').replace(/\\(.)/gs, '$1');
    // A repeated parameter is ambiguous; the last one wins, as in a plain map.
    parameters.set(asciiLowerCase(name), parameterValue);
    match(OWS);
  }
  if (position !== value.length) {
    throw new FormatError(
      `Invalid media type ${JSON.stringify(value)}: unexpected text at ${position}`,
    );
  }
  return { type, subtype, parameters };
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}
