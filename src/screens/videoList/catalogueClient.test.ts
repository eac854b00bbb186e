/*
 * Pins down how fetchCataloguePage sorts what a server sends into a page or one of three kinds of
 * error. A table pairs each fake answer with the outcome expected of it, and one shared test body
 * runs the rows through a client that gives that answer. Separate tests then cover the failure
 * message, inherited properties and a request that itself fails.
 */
import { FormatError } from '../../lib/charset';
import type { HttpClient } from '../../platform/types';
import { catalogueAnswer, type FakeAnswer, httpResponse } from '../../../test/fakes/http';
import {
  CatalogueError,
  type CataloguePage,
  fetchCataloguePage,
  FETCH_FAILED,
  SEARCH_FAILED,
} from './catalogueClient';

const ADDRESS = 'http://127.0.0.1:8080/Varsel_Status/list?page=1';

/**
 * Gives the same answer whatever address is asked for, so the address is checked only by the last
 * test, which brings its own get.
 */
const answering = (answer: FakeAnswer): HttpClient => ({
  get: async () => httpResponse(answer),
});

/** A catalogue body written out by hand, for shapes the server is not meant to send. */
const json = (body: string | Uint8Array, contentType = 'application/json; charset=utf-8') => ({
  headers: { 'Content-Type': contentType },
  body,
});

/**
 * Strings become their UTF-8 bytes and number arrays go in as they are, which allows bodies that
 * no string could produce: 'caf' followed by [0xe9] gives 63 61 66 e9.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part)] : part)),
  );

/**
 * Sent under two content types below. The bytes are the same both times, so only the header
 * decides whether the title comes out as Urdu or as one Latin-1 character per byte: the first
 * letter, bytes db 8c, turns into two characters.
 */
const URDU_PAGE =
  '{"data":[{"title":"یا علی مدد","video_path":"v/1.mp4"}],"hasNextPage":0,"totalPages":1}';

/**
 * In the server's shape, with video_path; the expected entries carry the same value as url.
 */
const FIRST = { title: 'یا علی مدد', video_path: 'https://cdn.example/v/1.mp4' };
const SECOND = { title: 'Subh 🌅', video_path: 'https://cdn.example/v/2.mp4' };

/**
 * Each variant has one key of its own, which the test body looks for with "in" to choose its
 * checks.
 */
type Expected =
  | { readonly page: CataloguePage }
  | { readonly catalogueError: true }
  | { readonly error: typeof FormatError | typeof TypeError };

/**
 * For rows with an empty list, where only the paging flag matters; lastPage(false) means that
 * another page follows.
 */
const lastPage = (isLastPage: boolean): Expected => ({ page: { entries: [], isLastPage } });
/**
 * The status is not 200, or "data" is missing or not a list. Both are checked before the paging
 * numbers are read.
 */
const refused: Expected = { catalogueError: true };
/**
 * The bytes could not be decoded, or the text could not be parsed as JSON.
 */
const unreadable: Expected = { error: FormatError };
/**
 * The JSON parsed, but the top level, an entry or a paging number has the wrong form.
 */
const misshapen: Expected = { error: TypeError };

describe('fetchCataloguePage', () => {
  // Numbers are judged by their written text: -0 and the 23-digit value pass as integers and, not
  // being exactly "1", mean the last page, while 1.0 and 1e0 are turned down although they equal
  // 1. The row with the unparsable Content-Type has no paging members either, so its FormatError
  // also shows that the header is dealt with before the shape.
  it.each<[string, FakeAnswer, Expected]>([
    [
      'a page with entries, in order',
      catalogueAnswer([FIRST, SECOND]),
      {
        page: {
          entries: [
            { url: FIRST.video_path, title: FIRST.title },
            { url: SECOND.video_path, title: SECOND.title },
          ],
          isLastPage: false,
        },
      },
    ],
    [
      'extra members, dropped',
      json(
        '{"page":4,"data":[{"id":7,"title":"A","video_path":"v/a.mp4","views":1e9}],' +
          '"hasNextPage":0,"totalPages":4,"next":null}',
      ),
      { page: { entries: [{ url: 'v/a.mp4', title: 'A' }], isLastPage: true } },
    ],
    ['an empty list with no pages', catalogueAnswer([], 0, 0), lastPage(true)],
    ['hasNextPage 1', catalogueAnswer([], 1), lastPage(false)],
    ['hasNextPage 2', catalogueAnswer([], 2), lastPage(true)],
    ['hasNextPage -1', catalogueAnswer([], -1), lastPage(true)],
    ['hasNextPage -0', json('{"data":[],"hasNextPage":-0,"totalPages":1}'), lastPage(true)],
    [
      'a hasNextPage too large for a double',
      json('{"data":[],"hasNextPage":10000000000000000000001,"totalPages":1}'),
      lastPage(true),
    ],
    [
      'an Urdu title as JSON with no charset, read as UTF-8',
      json(URDU_PAGE, 'application/json'),
      { page: { entries: [{ url: 'v/1.mp4', title: 'یا علی مدد' }], isLastPage: true } },
    ],
    [
      'the UTF-8 of an Urdu title as text with no charset, read as Latin-1',
      json(URDU_PAGE, 'text/plain'),
      {
        page: {
          entries: [
            {
              url: 'v/1.mp4',
              title:
                '\u00db\u008c\u00d8\u00a7 \u00d8\u00b9\u00d9\u0084\u00db\u008c ' +
                '\u00d9\u0085\u00d8\u00af\u00d8\u00af',
            },
          ],
          isLastPage: true,
        },
      },
    ],
    ['status 404 with a catalogue body', { ...catalogueAnswer([FIRST]), status: 404 }, refused],
    ['status 500 with a catalogue body', { ...catalogueAnswer([FIRST]), status: 500 }, refused],
    ['status 204', { ...catalogueAnswer([FIRST]), status: 204 }, refused],
    ['"data" missing', json('{"hasNextPage":0,"totalPages":1}'), refused],
    ['"data" null', json('{"data":null,"hasNextPage":0,"totalPages":1}'), refused],
    ['"data" an object', json('{"data":{"0":{}},"hasNextPage":0,"totalPages":1}'), refused],
    ['a top-level array', json('[{"data":[]}]'), misshapen],
    ['a top-level number', json('1'), misshapen],
    [
      'an entry with a number title',
      json(
        '{"data":[{"title":"A","video_path":"a"},{"title":7,"video_path":"b"}],"hasNextPage":0,"totalPages":1}',
      ),
      misshapen,
    ],
    [
      'an entry without "video_path"',
      json('{"data":[{"title":"A"}],"hasNextPage":0,"totalPages":1}'),
      misshapen,
    ],
    [
      'an entry that is a string',
      json('{"data":["a.mp4"],"hasNextPage":0,"totalPages":1}'),
      misshapen,
    ],
    ['an entry that is null', json('{"data":[null],"hasNextPage":0,"totalPages":1}'), misshapen],
    [
      'an entry that is an array',
      json('{"data":[["A","a.mp4"]],"hasNextPage":0,"totalPages":1}'),
      misshapen,
    ],
    ['hasNextPage 1.0', json('{"data":[],"hasNextPage":1.0,"totalPages":1}'), misshapen],
    ['hasNextPage 1e0', json('{"data":[],"hasNextPage":1e0,"totalPages":1}'), misshapen],
    ['hasNextPage "1"', json('{"data":[],"hasNextPage":"1","totalPages":1}'), misshapen],
    ['hasNextPage true', json('{"data":[],"hasNextPage":true,"totalPages":1}'), misshapen],
    ['hasNextPage null', json('{"data":[],"hasNextPage":null,"totalPages":1}'), misshapen],
    ['hasNextPage missing', json('{"data":[],"totalPages":1}'), misshapen],
    ['totalPages missing', json('{"data":[],"hasNextPage":0}'), misshapen],
    ['totalPages 2.5', json('{"data":[],"hasNextPage":0,"totalPages":2.5}'), misshapen],
    [
      'malformed UTF-8 under charset utf-8',
      json(
        bytes(
          '{"data":[{"title":"',
          [0xc3, 0x28],
          '","video_path":"a"}],"hasNextPage":0,"totalPages":1}',
        ),
      ),
      unreadable,
    ],
    [
      'a byte over 127 under us-ascii',
      json(
        bytes(
          '{"data":[{"title":"caf',
          [0xe9],
          '","video_path":"a"}],"hasNextPage":0,"totalPages":1}',
        ),
        'application/json; charset=us-ascii',
      ),
      unreadable,
    ],
    ['an unparsable Content-Type', json('{"data":[]}', 'application/json; charset'), unreadable],
    ['a body that is not JSON', json('<html>502 Bad Gateway</html>'), unreadable],
    ['an empty body', json(''), unreadable],
    ['JSON with trailing text', json('{"data":[],"hasNextPage":0,"totalPages":1} x'), unreadable],
    [
      'a key repeated with different values',
      json('{"data":[],"hasNextPage":0,"hasNextPage":1,"totalPages":1}'),
      unreadable,
    ],
  ])('%s', async (_, answer, expected) => {
    // Called once per row; the checks below await this same promise repeatedly, so they all look
    // at a single outcome.
    const result = fetchCataloguePage(answering(answer), ADDRESS, FETCH_FAILED);
    if ('page' in expected) {
      const page = await result;
      // toEqual ignores the order of keys, hence the separate check that follows.
      expect(page).toEqual(expected.page);
      // Entries are handed on as they are, so their key order is part of what is delivered.
      expect(page.entries.map((entry) => Object.keys(entry))).toEqual(
        page.entries.map(() => ['url', 'title']),
      );
    } else if ('catalogueError' in expected) {
      // toThrow with an error object compares the message but not the class, so the class gets its
      // own check.
      await expect(result).rejects.toThrow(new CatalogueError(FETCH_FAILED));
      await expect(result).rejects.toBeInstanceOf(CatalogueError);
    } else {
      await expect(result).rejects.toBeInstanceOf(expected.error);
      await expect(result).rejects.not.toBeInstanceOf(CatalogueError);
      // The shape errors thrown by catalogueClient all have "catalogue" in their message, which an
      // engine's own TypeError would not.
      if (expected.error === TypeError) {
        // A refusal of ours, not a crash on the way such as reading a member of undefined.
        await expect(result).rejects.toThrow(/catalogue/i);
      }
    }
  });

  it.each([FETCH_FAILED, SEARCH_FAILED])(
    'refuses with the message it was given: %s',
    async (message) => {
      // The body is a good page, so the status alone causes the refusal.
      const http = answering({ ...catalogueAnswer([FIRST]), status: 404 });
      // Run with both messages, this would fail if the client used a fixed text instead of its
      // argument.
      await expect(fetchCataloguePage(http, ADDRESS, message)).rejects.toThrow(
        expect.objectContaining({ message }),
      );
    },
  );

  it('reads own members only, never inherited ones', async () => {
    const body = '{"data":[{"video_path":"a.mp4"}],"hasNextPage":0,"totalPages":1}';
    // A polluted prototype, as a misbehaving library could leave it; removed again below.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Object.prototype, 'title', { value: 'inherited', configurable: true });
    // The entry has no title of its own. A plain property read would find the string "inherited"
    // and accept the entry, so the TypeError proves that the lookup stops at own members.
    try {
      // The await has to stay inside the try: without it the finally block would remove the
      // inherited title before the entry is read, and the test would pass for the wrong reason.
      await expect(
        fetchCataloguePage(answering(json(body)), ADDRESS, FETCH_FAILED),
      ).rejects.toBeInstanceOf(TypeError);
    } finally {
      // Works because the property was defined as configurable. Left in place, it would reach
      // every later test in this file.
      delete (Object.prototype as { title?: unknown }).title;
    }
  });

  it('asks once, at the address given, and passes a failed request on unchanged', async () => {
    const failure = new Error('Network request failed: ' + ADDRESS);
    const get = jest.fn<Promise<never>, [string]>(async () => {
      throw failure;
    });
    // toBe asks for the very same error object, so wrapping it or copying its message would fail.
    await expect(fetchCataloguePage({ get }, ADDRESS, SEARCH_FAILED)).rejects.toBe(failure);
    // Compares the whole call list: one call with one argument, hence no retry.
    expect(get.mock.calls).toEqual([[ADDRESS]]);
  });
});
