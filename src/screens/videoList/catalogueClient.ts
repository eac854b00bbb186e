import { isLosslessNumber, parse } from 'lossless-json';

import { decodeBody, FormatError } from '../../lib/charset';
import type { HttpClient } from '../../platform/types';

export interface VideoEntry {
  readonly url: string;
  readonly title: string;
}

export interface CataloguePage {
  readonly entries: VideoEntry[];
  readonly isLastPage: boolean;
}

/** Shown when a page of a category cannot be had. */
export const FETCH_FAILED = 'Failed to fetch video URLs';
/** Shown when a page of search results cannot be had; spelt as the app has always shown it. */
export const SEARCH_FAILED = 'Failed some thing went wrong';

/** The server answered, but not with a catalogue page; carries the message the user is shown. */
export class CatalogueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueError';
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

// Written without fraction or exponent: 1.0 and 1e0 are numbers, but not the integers the
// server sends.
const INTEGER = /^-?(0|[1-9][0-9]*)$/;

/**
 * Fetches and reads one catalogue page. A failed request rejects with the client's own error; an
 * answer other than 200 or without a "data" list rejects with CatalogueError(failureMessage); a
 * body that cannot be read rejects with FormatError, one of the wrong shape with TypeError.
 */
export async function fetchCataloguePage(
  http: HttpClient,
  address: string,
  failureMessage: string,
): Promise<CataloguePage> {
  const response = await http.get(address);
  if (response.status !== 200) throw new CatalogueError(failureMessage);
  const answer = parseJson(decodeBody(response.body, response.header('content-type')));
  if (!isJsonObject(answer)) throw new TypeError('The catalogue answer is not a JSON object');

  const data = member(answer, 'data');
  if (!Array.isArray(data)) throw new CatalogueError(failureMessage);
  const entries = data.map(toEntry);

  const hasNextPage = integerMember(answer, 'hasNextPage');
  integerMember(answer, 'totalPages');
  // Only exactly 1 announces another page; the server's other values all mean the list is done.
  return { entries, isLastPage: hasNextPage !== '1' };
}

function parseJson(text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new FormatError(error.message, { cause: error });
    throw error;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  // The parser builds objects as plain literals; numbers are LosslessNumber instances, which an
  // object test alone would let through.
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** An own member only, so that names such as "constructor" never find inherited properties. */
function member(object: JsonObject, name: string): unknown {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

function toEntry(element: unknown, index: number): VideoEntry {
  if (isJsonObject(element)) {
    const url = member(element, 'video_path');
    const title = member(element, 'title');
    if (typeof url === 'string' && typeof title === 'string') return { url, title };
  }
  throw new TypeError(
    `Catalogue entry ${index} is not an object with string "video_path" and "title"`,
  );
}

/** The member's number exactly as written, once it is known to be an integer. */
function integerMember(object: JsonObject, name: string): string {
  const value = member(object, name);
  if (isLosslessNumber(value) && INTEGER.test(value.value)) return value.value;
  throw new TypeError(`"${name}" of the catalogue answer is not an integer`);
}
