/*
 * Checks that a failed look-up resolves to null and logs one exact line, for a 404 answer and for
 * a request that fails.
 */
import { FakeHttp } from '../../test/fakes/http';
import { lookUpListing } from './storeLookUp';

// The console lines of a look-up that finds no listing, written out as they appear.

const LISTING = 'https://play.google.com/store/apps/details?id=com.varsel.status&hl=en&gl=us';

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the lines out of the test output while recording them for the assertion.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('store look-up lines', () => {
  it.each<[string, (http: FakeHttp) => Promise<void>, string]>([
    [
      'no listing',
      (http) => http.request(0).answer({ status: 404, body: 'Not Found' }),
      `Update prompt: no store listing at ${LISTING} (status 404)`,
    ],
    [
      'a listing out of reach',
      (http) => http.request(0).fail(new Error('Network request failed')),
      `Update prompt: store listing at ${LISTING} could not be fetched: Network request failed`,
    ],
  ])('%s', async (_case, answer, line) => {
    const http = new FakeHttp();
    // Not awaited yet: the look-up issues its request before it first waits, so the row can then
    // answer request 0.
    const listing = lookUpListing(http, LISTING);
    await answer(http);
    await expect(listing).resolves.toBeNull();
    expect(log.mock.calls).toEqual([[line]]);
  });
});
