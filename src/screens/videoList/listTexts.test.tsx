/*
 * Checks the literal texts of the video list at two levels. The first group renders the whole app,
 * opens a list from its button and reads the screen; the second drives the state object alone with
 * fake services and reads console lines, toasts and error messages. Both answer catalogue requests
 * by hand, so a test decides when a page arrives, and console.log is replaced around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueAnswer, type FakeAnswer } from '../../../test/fakes/http';
import { createFakeScreenContext } from '../../../test/fakes/screenContext';
import { renderApp } from '../../../test/renderApp';
import { _AllVideoListState, NEXT, PREVIOUS } from './AllVideoListState';

// What the list's user reads and what its console prints, written out as they appear, so that a
// changed text fails here even where the code and its other tests share a constant.

const BASE = 'http://127.0.0.1:8080/Varsel_Status/';
const ENTRY = { title: 'Ya Ali Madad', video_path: 'videos/manqbat-1.mp4' };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
/**
 * A function, since the spy is new for each test; arguments of one call are joined with a space
 * into one line.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

/**
 * Without an answer the request stays open and the list keeps loading.
 */
async function openList(answer?: FakeAnswer) {
  const app = renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'Manqbat Status' }));
  await screen.findByText('Manqbat Status Page-1');
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // Picked by address rather than position, so other requests of the app do not matter.
  const request = app.services.http.requests.find(({ url }) => url.startsWith(BASE));
  if (request === undefined) throw new Error('no catalogue request');
  // act lets the updates caused by the answer finish before the caller looks at the screen.
  if (answer !== undefined) await act(() => request.answer(answer));
  return app;
}

describe('texts of the list screen', () => {
  it.each<[string, FakeAnswer | undefined, string]>([
    ['a card', catalogueAnswer([ENTRY], 0), 'Tap to play video status'],
    ['a failed page', { status: 500 }, 'Some thing went wrong'],
    ['search opened before any page', undefined, 'No videos available'],
  ])('%s', async (_case, answer, text) => {
    await openList(answer);
    // The page is still pending here, yet the opened search shows its own empty text, as no search
    // has been made.
    if (answer === undefined) fireEvent.press(screen.getByLabelText('tap to search'));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('labels its controls as the user hears them', async () => {
    await openList(catalogueAnswer([ENTRY], 0));
    for (const label of ['tap to search', 'Previous', 'Next']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });
});

describe('texts of the list state', () => {
  const MANQBAT = { scriptName: 'getManqbatStatus.php', title: 'Manqbat Status' };
  function mount() {
    const context = createFakeScreenContext();
    const state = new _AllVideoListState(MANQBAT, context);
    // Sends the request for page 1, which the tests answer as request 0.
    state.initState();
    return { state, ...context.services };
  }

  it('paging prints its lines and refuses with its toasts', async () => {
    const { state, http, toast } = mount();
    // A hasNextPage of 0 makes page 1 both first and last, so both taps are refused and only one
    // address is printed.
    await http.request(0).answer(catalogueAnswer([ENTRY], 0));
    state.onItemTapped(NEXT);
    state.onItemTapped(PREVIOUS);
    expect(lines()).toEqual([
      `${BASE}getManqbatStatus.php?page=1`,
      'Page Plus',
      'true',
      'Page minus',
    ]);
    // "You ar in already First Page" is the app's own spelling: keep it as it is.
    expect(toast.shown).toEqual([
      { text: 'This is the last Page', seconds: 1 },
      { text: 'You ar in already First Page', seconds: 1 },
    ]);
  });

  it('a failed catalogue page and a failed search carry their own messages', async () => {
    const { state, http } = mount();
    await http.request(0).answer({ status: 500 });
    await expect(state.pendingVideoUrls).rejects.toThrow('Failed to fetch video URLs');
    state.openSearch();
    state.searchController.setTextFromEdit('Ali', { start: 3, end: 3 });
    // Request 1 is the search set off by the edit. Both requests get status 500, so the differing
    // messages come from the caller.
    await http.request(1).answer({ status: 500 });
    await expect(state.pendingSearchResults).rejects.toThrow('Failed some thing went wrong');
  });
});
