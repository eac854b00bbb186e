import { htmlToText } from './htmlText';

/** What the app needs of its store listing; a field the page does not give is null. */
export interface ListingFields {
  readonly version: string | null;
  /** Plain text, lines broken where the store broke them. */
  readonly releaseNotes: string | null;
  /** Plain text of the description in the listing's language, else the original one. */
  readonly description: string | null;
}

/**
 * Where the fields sit in a data set, as 0-based paths: the app's record from the data set's root,
 * then each field from the record. The store changes this form now and then; mend it here.
 */
const PATHS = {
  record: [1, 2],
  version: [140, 0, 0, 0],
  releaseNotes: [144, 1, 1],
  translatedDescription: [12, 0, 0, 1],
  description: [72, 0, 1],
} as const;

const NO_VERSION = 'varies with device';
const DATA_SET_CALL = 'AF_initDataCallback(';
const DATA_KEY = 'data:';

/**
 * Reads a listing page: the data sets the page hands to `AF_initDataCallback`, the first of which
 * holds an app record with a version or a description. Whatever cannot be read is null.
 */
export function readListing(page: string): ListingFields {
  for (const dataSet of dataSets(page)) {
    const record = at(dataSet, PATHS.record);
    const version = text(at(record, PATHS.version));
    const description =
      text(at(record, PATHS.translatedDescription)) ?? text(at(record, PATHS.description));
    if (version === null && description === null) continue;
    return {
      version: version === null || version.toLowerCase() === NO_VERSION ? null : version,
      releaseNotes: plainText(text(at(record, PATHS.releaseNotes))),
      description: plainText(description),
    };
  }
  return { version: null, releaseNotes: null, description: null };
}

/**
 * The `data` array of each data-set call, parsed as JSON once its extent is known. Each search
 * starts where the last one ended, so a page built to mislead costs one pass, not one per call.
 */
function* dataSets(page: string): Generator<unknown> {
  let position = 0;
  for (;;) {
    const call = page.indexOf(DATA_SET_CALL, position);
    if (call === -1) return;
    const key = page.indexOf(DATA_KEY, call + DATA_SET_CALL.length);
    if (key === -1) return;
    const start = skipBlanks(page, key + DATA_KEY.length);
    if (page[start] !== '[') {
      position = start;
      continue;
    }
    const end = endOfArray(page, start);
    if (end === -1) return;
    try {
      yield JSON.parse(page.slice(start, end));
    } catch {
      // Not JSON: not a data set this reader knows.
    }
    position = end;
  }
}

function skipBlanks(page: string, from: number): number {
  let position = from;
  while (position < page.length && /\s/.test(page.charAt(position))) position += 1;
  return position;
}

/** The index just past the bracket that closes the one at `start`, skipping JSON strings; -1 if none. */
function endOfArray(page: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let position = start; position < page.length; position += 1) {
    const char = page[position];
    if (inString) {
      if (char === '\\') position += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
    } else if (char === ']' || char === '}') {
      depth -= 1;
      if (depth === 0) return position + 1;
    }
  }
  return -1;
}

function at(root: unknown, path: readonly number[]): unknown {
  return path.reduce<unknown>(field, root);
}

/**
 * One field of a record. Sparse records keep their high fields in a trailing object keyed by the
 * 1-based field number, so a field missing from the array is looked for there.
 */
function field(record: unknown, index: number): unknown {
  if (!Array.isArray(record)) return undefined;
  const last: unknown = record[record.length - 1];
  const trailing = isObject(last) ? last : null;
  const inArray: unknown = trailing !== null && index === record.length - 1 ? null : record[index];
  if (inArray !== undefined && inArray !== null) return inArray;
  const key = String(index + 1);
  return trailing !== null && Object.prototype.hasOwnProperty.call(trailing, key)
    ? trailing[key]
    : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? nonEmpty(value.trim()) : null;
}

function plainText(html: string | null): string | null {
  return html === null ? null : nonEmpty(htmlToText(html));
}

function nonEmpty(value: string): string | null {
  return value === '' ? null : value;
}
