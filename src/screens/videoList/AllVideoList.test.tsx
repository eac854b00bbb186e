/*
 * Renders the whole app, opens one category's video list from the home screen, and checks paging,
 * search, card touches and going back. Catalogue requests wait until a test answers them by
 * position, so the state before an answer can be checked as well as the state after it. Tests that
 * page must first report a layout for the bottom bar, since it takes no taps before that. Whether
 * the search bar is expanded outlives a single test, so the tests that need the field first bring
 * the bar into a known state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { catalogueAnswer } from '../../../test/fakes/http';
import { renderApp } from '../../../test/renderApp';
import { FAILURE_TEXT, NO_VIDEOS_TEXT } from './ResultArea';
import { CARD_SUBTITLE } from './VideoCard';

/**
 * Catalogue requests are told apart by this prefix, and a card's relative `video_path` is appended
 * to it to form the video's address.
 */
const BASE = 'http://127.0.0.1:8080/Varsel_Status/';
const manqbat = [
  { title: 'Ya Ali Madad', video_path: 'videos/manqbat-1.mp4' },
  { title: 'سلام یا حسین', video_path: 'videos/manqbat-2.mp4' },
];

async function openList(strict = false) {
  const app = renderApp(undefined, { strict });
  fireEvent.press(screen.getByRole('button', { name: 'Manqbat Status' }));
  // Waits for the list's own title. The request for page 1 has been made by then and is left for
  // the test to answer.
  await screen.findByText('Manqbat Status Page-1');
  return app;
}

function titleText() {
  // More than one app bar can be mounted while screens are stacked, and the last one found is
  // taken as the one on top.
  return screen.getAllByTestId('app-bar-title').at(-1);
}

type Field = ReturnType<typeof screen.getByLabelText>;

/** A cursor move or selection change, as the field reports it. */
function select(field: Field, start: number, end = start) {
  // With `end` left out, start and end are equal, which is a plain cursor without a selection.
  fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

/**
 * An edit as Android reports it: the text change carries the selection after the edit, and the
 * field then reports that selection on its own.
 */
function edit(field: Field, text: string, caret = text.length) {
  // The caret goes to the end of the text unless given. For "b" typed into "a|bc" the text is
  // "abbc" and the caret 2, and both events below carry that same position.
  const selection = { start: caret, end: caret };
  fireEvent(field, 'change', { nativeEvent: { text, selection, eventCount: 1, target: 1 } });
  select(field, caret);
}

function openSearchField() {
  // Ends with the field on view whichever way the bar was left, so a test using this does not
  // depend on the order the tests run in.
  fireEvent.press(screen.getByLabelText('tap to search'));
  // The bar remembers for the whole run whether it was expanded.
  if (screen.queryByLabelText('Expand search')) {
    fireEvent.press(screen.getByLabelText('Expand search'));
  }
  return screen.getByLabelText('Search');
}

/** The bar takes taps once it has been laid out. */
function layOutBottomBar() {
  // Nothing is measured in the test renderer, so the layout event has to be sent by hand before a
  // bar item is pressed.
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

type App = Awaited<ReturnType<typeof openList>>;

/** The content server's requests, without the home screen's store look-up running beside them. */
function catalogue(app: App) {
  return app.services.http.requests.filter((request) => request.url.startsWith(BASE));
}

function catalogueUrls(app: App) {
  return catalogue(app).map((request) => request.url);
}

function catalogueRequest(app: App, index: number) {
  // A negative index counts from the end, so -1 is the latest request, which suits loops where
  // each press makes a new one.
  const request = catalogue(app).at(index);
  // Lists the requests that were made, so a wrong index can be told from a request that was never
  // sent.
  if (request === undefined) throw new Error(`no request ${index}; made: ${catalogueUrls(app)}`);
  return request;
}

async function answer(app: App, index: number, body: Parameters<typeof catalogueAnswer>) {
  // Wrapped in `act` so that the updates caused by the answer are rendered before the next check.
  await act(() => catalogueRequest(app, index).answer(catalogueAnswer(...body)));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also the console spy a StrictMode render installs, so no test counts another's errors.
afterEach(() => jest.restoreAllMocks());

describe('list screen', () => {
  it('shows a spinner, then one card per entry with its title and the hint', async () => {
    const app = await openList();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(app, 0, [manqbat, 1]);
    expect(screen.getByText('Ya Ali Madad')).toBeTruthy();
    expect(screen.getByText('سلام یا حسین')).toBeTruthy();
    // The hint is the same on each card, so its count stands for the number of cards.
    expect(screen.getAllByText(CARD_SUBTITLE)).toHaveLength(2);
  });

  it('under StrictMode: one request for page 1, and Next pages on', async () => {
    const app = await openList(true);
    // StrictMode runs mount effects twice in development, and the list must still ask for page 1
    // once.
    expect(catalogueUrls(app)).toEqual([`${BASE}getManqbatStatus.php?page=1`]);
    await answer(app, 0, [manqbat, 1]);
    expect(screen.getByText('Ya Ali Madad')).toBeTruthy();
    layOutBottomBar();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(catalogueUrls(app)).toEqual([
      `${BASE}getManqbatStatus.php?page=1`,
      `${BASE}getManqbatStatus.php?page=2`,
    ]);
    // Page 2 has not been answered at this point: the title follows the press, not the arrival of
    // the page.
    expect(titleText()).toHaveTextContent('Manqbat Status Page-2');
  });

  // A title of spaces must be treated like an empty one, or a screen reader would have nothing to
  // say for the card.
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('names a card whose title is %s for screen readers, and still opens it', async (_, title) => {
    const app = await openList();
    await answer(app, 0, [[{ title, video_path: 'videos/manqbat-1.mp4' }], 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Untitled video' }));
    await screen.findByTestId('video-player-screen');
  });

  it('opens the player for the card tapped', async () => {
    const app = await openList();
    await answer(app, 0, [manqbat, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Ya Ali Madad' }));
    await screen.findByTestId('video-player-screen');
    // The player works from the entry already loaded, so opening it adds no catalogue request.
    expect(catalogueUrls(app)).toEqual([`${BASE}getManqbatStatus.php?page=1`]);
  });

  describe('a touch on a card', () => {
    const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    /** Lets the finger rest for `ms`. */
    const rest = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    /** A touch event as React Native reports it, with the one finger where it is now. */
    const at = (pageY: number) => {
      // The position is given twice, on the event itself and in its `touches` list, as a real
      // touch event carries both.
      const finger = { pageX: 120, pageY };
      return { nativeEvent: { ...finger, touches: [finger] } };
    };
    // The log gains such a line when a network player is created, so an empty result means no
    // video was started.
    const videoLines = (app: App) =>
      app.services.log.filter((line) => line.startsWith('video.createNetworkPlayer'));

    async function listWithCards() {
      const app = await openList();
      await answer(app, 0, [manqbat, 1]);
      return { app, card: screen.getByRole('button', { name: 'Ya Ali Madad' }) };
    }

    it('that becomes a scroll loads no video, even when the press ends late', async () => {
      const { app, card } = await listWithCards();
      fireEvent(card, 'touchStart', at(300));
      fireEvent(card, 'pressIn');
      await rest(30);
      // The finger has moved 9 units, from 300 to 291, which already counts as scrolling. A drift
      // of 5 in a later test still counts as resting.
      fireEvent(card, 'touchMove', at(291));
      // A busy event loop hears of the list taking the touch over only after the tap timeout.
      await rest(150);
      fireEvent(card, 'pressOut');
      fireEvent(card, 'touchCancel');
      await rest(150);
      // The finger stayed down long enough to start a video, so it must be the movement that ruled
      // this out.
      expect(videoLines(app)).toEqual([]);
    });

    it('that is a tap starts the video as it opens the player, which takes it over', async () => {
      const { app, card } = await listWithCards();
      fireEvent(card, 'touchStart', at(300));
      fireEvent(card, 'pressIn');
      await rest(60);
      // As the toolkits report a tap: the touch and the press end, then the tap itself.
      fireEvent(card, 'touchEnd');
      fireEvent(card, 'pressOut');
      fireEvent.press(card);
      // One line covers the whole touch: the rest and the tap together must not start the video
      // twice.
      expect(videoLines(app)).toEqual([`video.createNetworkPlayer ${BASE}videos/manqbat-1.mp4`]);
      const started = app.services.video.player;
      await screen.findByTestId('video-player-screen');
      await nextTurn();
      // The list still holds just the player started from the card, so the player screen took that
      // one over instead of making its own.
      expect(app.services.video.players).toEqual([started]);
      // The screen's second `play` waits for initialization to finish, so the test has to resolve
      // it before reading the calls.
      await act(() => started.resolveInitialize({ duration: 6_000_000 }));
      // Asked to play as the tap opened its screen, and again by the screen once it is ready.
      expect(started.calls).toEqual(['play', 'initialize', 'play']);
    });

    it('held still starts its video early, kept for the tap and released by a scroll', async () => {
      const { app, card } = await listWithCards();
      fireEvent(card, 'touchStart', at(300));
      fireEvent(card, 'pressIn');
      // A resting finger wanders a little.
      fireEvent(card, 'touchMove', at(305));
      await rest(100);
      const [scrolledAway] = app.services.video.players;
      // The early player has been created but neither initialized nor played, as it is not yet
      // known whether the touch will be a tap.
      expect(scrolledAway?.calls).toEqual([]);
      // Moving from 305 to 250 turns the touch into a scroll, so the waiting player is no longer
      // wanted and has to be released.
      fireEvent(card, 'touchMove', at(250));
      fireEvent(card, 'pressOut');
      await nextTurn();
      expect(scrolledAway?.calls).toEqual(['release']);

      fireEvent(card, 'touchStart', at(300));
      fireEvent(card, 'pressIn');
      // This time the finger rests until an early start is due and then lifts without moving,
      // which makes the touch a tap.
      await rest(150);
      fireEvent(card, 'touchEnd');
      fireEvent(card, 'pressOut');
      fireEvent.press(card);
      await screen.findByTestId('video-player-screen');
      await nextTurn();
      // One player from the touch that scrolled and one from the tap. A third would mean the
      // player screen had not used the early one.
      expect(app.services.video.players).toHaveLength(2);
      // Initialization is left unresolved here, so the second `play` seen in the tap test is
      // missing.
      expect(app.services.video.player.calls).toEqual(['play', 'initialize']);
    });
  });

  // An error status and a successful answer that cannot be parsed are different failures, but they
  // must end in the same text.
  it.each([
    ['a failure', { status: 500 }, FAILURE_TEXT],
    ['a page that is not JSON', { body: '<html>' }, FAILURE_TEXT],
  ])('shows the failure text for %s', async (_, given, text) => {
    const app = await openList();
    await act(() => catalogueRequest(app, 0).answer(given));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows an empty area, not the no-videos text, for an empty page', async () => {
    const app = await openList();
    await answer(app, 0, [[], 0, 0]);
    expect(screen.queryByText(NO_VIDEOS_TEXT)).toBeNull();
    // Without this check a list still loading would pass as an empty area, since the no-videos
    // text is absent then too.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says no videos are available when search opens before anything was delivered', async () => {
    // The request for page 1 stays unanswered, so search opens with no page to show.
    await openList();
    fireEvent.press(screen.getByLabelText('tap to search'));
    expect(screen.getByText(NO_VIDEOS_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('tap to search')).toBeNull();
  });

  it('keeps the category page in view in search mode until the first search, then shows it', async () => {
    const app = await openList();
    await answer(app, 0, [manqbat, 1]);
    const field = openSearchField();
    expect(screen.getByText('Ya Ali Madad')).toBeTruthy();
    edit(field, 'Ali');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Request 0 was the category page, so index 1 is the search that the edit sent.
    await answer(app, 1, [[{ title: 'Ali Maula', video_path: 'a.mp4' }], 0]);
    expect(screen.getByText('Ali Maula')).toBeTruthy();
    expect(screen.queryByText('Ya Ali Madad')).toBeNull();

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByLabelText('Close search'));
    expect(dismiss).toHaveBeenCalled();
    // Normal mode again: its page, after a moment's spinner, with the page number kept.
    await waitFor(() => expect(screen.getByText('Ya Ali Madad')).toBeTruthy());
    expect(titleText()).toHaveTextContent('Manqbat Status Page-1');
    // One category request and one search: closing the search shows the kept page without asking
    // for it again.
    expect(catalogueUrls(app)).toHaveLength(2);
  });

  it('shows the page number in the app bar as it pages, and the bar item tapped', async () => {
    const app = await openList();
    await answer(app, 0, [manqbat, 1]);
    layOutBottomBar();
    // Eleven presses lead from page 2 to page 12, far enough to show a two-digit number in both
    // the title and the address.
    for (let pageNumber = 2; pageNumber <= 12; pageNumber += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await answer(app, -1, [manqbat, 1]);
    }
    expect(titleText()).toHaveTextContent('Manqbat Status Page-12');
    expect(catalogueUrls(app).at(-1)).toBe(`${BASE}getManqbatStatus.php?page=12`);
    expect(screen.getByRole('button', { name: 'Next' })).toBeSelected();
  });

  it('gives each bottom bar item one name', async () => {
    await openList();
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveAccessibleName('Previous');
    expect(screen.getByRole('button', { name: 'Next' })).toHaveAccessibleName('Next');
  });

  it('keeps the field labelled "Search" once text is typed', async () => {
    await openList();
    const field = openSearchField();
    edit(field, 'Ali');
    expect(screen.getAllByText('Search').length).toBeGreaterThan(0);
    // The label has to be found beside the typed text, so the value is checked too, in case the
    // edit never reached the field.
    expect(field).toHaveDisplayValue('Ali');
  });

  it('sends one search per edit, and one per cursor move', async () => {
    const app = await openList();
    const field = openSearchField();
    edit(field, 'abc');
    select(field, 1);
    // "b" typed into "a|bc": the text change and its caret move are one change.
    edit(field, 'abbc', 2);
    edit(field, 'abc', 1);
    // The three edits report two events each and the cursor move one, seven events in all, yet
    // four searches are expected. The second "abc" comes from the cursor move alone. `slice(1)`
    // leaves out the request for the category page.
    expect(catalogueUrls(app).slice(1)).toEqual(
      ['abc', 'abc', 'abbc', 'abc'].map(
        (title) => `${BASE}SgetManqbatStatus.php?page=1&title=${title}`,
      ),
    );
  });

  it('names the page on view in each mode: a new search starts at its page 1', async () => {
    const app = await openList();
    await answer(app, 0, [manqbat, 1]);
    layOutBottomBar();
    // Moves the category to page 3, so that its number cannot be mistaken for the search's pages 1
    // and 2.
    for (let pageNumber = 2; pageNumber <= 3; pageNumber += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await answer(app, -1, [manqbat, 1]);
    }
    const field = openSearchField();
    // Until the first search, search mode still shows the category page.
    expect(titleText()).toHaveTextContent('Manqbat Status Page-3');
    edit(field, 'Ali');
    // Checked before the search is answered: the title changes to the search's page 1 as soon as
    // the edit is made.
    expect(titleText()).toHaveTextContent('Manqbat Status Page-1');
    await answer(app, -1, [[{ title: 'Ali Maula', video_path: 'a.mp4' }], 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(titleText()).toHaveTextContent('Manqbat Status Page-2');
    await answer(app, -1, [[{ title: 'Ali Haider', video_path: 'b.mp4' }], 0]);
    expect(screen.getByText('Ali Haider')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close search'));
    await waitFor(() => expect(screen.getByText('Ya Ali Madad')).toBeTruthy());
    // Each mode keeps its own page number. The search stood at page 2, and closing it brings back
    // the category's page 3; reopening it below brings back page 2 with its results.
    expect(titleText()).toHaveTextContent('Manqbat Status Page-3');
    fireEvent.press(screen.getByLabelText('tap to search'));
    await waitFor(() => expect(screen.getByText('Ali Haider')).toBeTruthy());
    expect(titleText()).toHaveTextContent('Manqbat Status Page-2');
    // The first three requests are the category's pages 1 to 3. Two searches follow and nothing
    // else, so switching modes back and forth fetched nothing again.
    expect(catalogueUrls(app).slice(3)).toEqual([
      `${BASE}SgetManqbatStatus.php?page=1&title=Ali`,
      `${BASE}SgetManqbatStatus.php?page=2&title=Ali`,
    ]);
  });

  it('pops itself alone on the app bar’s back, however often the arrow is pressed', async () => {
    await openList();
    const error = jest.spyOn(console, 'error');
    const back = screen.getByLabelText('Back');
    fireEvent.press(back);
    // Pressed again with no wait in between, while the first press may still be taking effect. It
    // must neither go back a second time nor log an error for having nothing to go back to.
    fireEvent.press(back);
    await waitFor(() => expect(titleText()).toHaveTextContent('Varsel Status'));
    expect(screen.queryByText('Manqbat Status Page-1')).toBeNull();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('remembers whether the search bar was expanded, across closing and list screens', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('tap to search'));
    // The memory lasts for the run, so start from whichever way an earlier test left it.
    if (screen.queryByLabelText('Expand search'))
      fireEvent.press(screen.getByLabelText('Expand search'));
    fireEvent.press(screen.getByLabelText('Close search'));
    fireEvent.press(screen.getByLabelText('tap to search'));
    // The bar was expanded before it was closed, so the field must be there at once, without
    // pressing expand again.
    expect(screen.getByLabelText('Search')).toBeTruthy();

    // Now the other state is carried further: the bar is collapsed, the list is left for the home
    // screen, and a newly opened list must show it still collapsed.
    fireEvent.press(screen.getByLabelText('Collapse search'));
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByRole('button', { name: 'Manqbat Status' }));
    fireEvent.press(await screen.findByLabelText('tap to search'));
    expect(screen.getByLabelText('Expand search')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });
});
