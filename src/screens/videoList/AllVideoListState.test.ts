/*
 * Checks how the video list's state pages through a category and its title search, with no
 * component rendered. Tests build a state on a fake screen context, tap the bar or edit the search
 * field, then answer the recorded requests by index, in whatever order the case needs. Requests
 * leave synchronously, so addresses can be compared right after a tap, while the last-page flag
 * changes only once an answer has been awaited. Request 0 is the category's first page, sent
 * during mounting. Console output and unhandled rejections are captured around each test, and a
 * stray rejection fails the test it came from.
 */
import { catalogueAnswer, flushPromises } from '../../../test/fakes/http';
import { createFakeScreenContext } from '../../../test/fakes/screenContext';
import {
  _AllVideoListState,
  FIRST_PAGE_TOAST,
  LAST_PAGE_TOAST,
  NEXT,
  PREVIOUS,
} from './AllVideoListState';

const BASE = 'http://127.0.0.1:8080/Varsel_Status/';
const page = (n: number) => `${BASE}getManqbatStatus.php?page=${n}`;
/**
 * Search goes to the category's script name with an `S` in front. `title` must be passed already
 * percent-encoded, since it is compared as it appears in the address.
 */
const search = (n: number, title: string) =>
  `${BASE}SgetManqbatStatus.php?page=${n}&title=${title}`;
const entries = [{ title: 'Ya Ali Madad', video_path: 'videos/manqbat-1.mp4' }];

/**
 * Puts the state through the start of its life by hand. `renders` subscribes after `initState`, so
 * the render for the first request isn't counted; later ones are, including the one an accepted
 * answer causes, which is why some tests clear the mock first.
 */
function mount() {
  const context = createFakeScreenContext();
  const state = new _AllVideoListState(
    { scriptName: 'getManqbatStatus.php', title: 'Manqbat Status' },
    context,
  );
  state.initState();
  const renders = jest.fn();
  state.subscribe(renders);
  const { http, toast } = context.services;
  return { state, http, toast, renders, context };
}

/** An edit as the field reports it: the new text with the caret after it. */
function type(state: _AllVideoListState, text: string) {
  // The controller notifies the state during this call, so any search request is already recorded
  // when it returns.
  state.searchController.setTextFromEdit(text, { start: text.length, end: text.length });
}

/** Answers the request at `index` with a page of `entries`; `hasNextPage` 1 means more follow. */
const answer = (http: ReturnType<typeof mount>['http'], index: number, hasNextPage: number) =>
  http.request(index).answer(catalogueAnswer(entries, hasNextPage));

let log: jest.SpyInstance;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
// The state prints each address and tap, so the log is both silenced and recorded. The rejection
// listener needs a fresh list per test, or one failure would carry over to the next.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(async () => {
  // Node reports an unhandled rejection only after the pending microtasks have run, so one timer
  // turn must pass before the listener comes off. The expectation stands last so that a failure
  // can't skip the clean-up.
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', onUnhandled);
  log.mockRestore();
  expect(unhandled).toEqual([]);
});
/**
 * One string per console call. The first is the address printed on mounting, hence the `slice(1)`
 * in tests that look only at taps.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('list state on mount', () => {
  it('requests page 1 at once, prints its address, and leaves the flag unset until an answer', async () => {
    const { state, http } = mount();
    expect(http.urls).toEqual([page(1)]);
    expect(lines()).toEqual([page(1)]);
    expect(state.isLastPage).toBeUndefined();
    await http.request(0).answer(catalogueAnswer(entries, 0, 1));
    await expect(state.pendingVideoUrls).resolves.toEqual([
      { url: 'videos/manqbat-1.mp4', title: 'Ya Ali Madad' },
    ]);
    expect(state.isLastPage).toBe(true);
  });

  it('keeps the flag unset when the first page fails', async () => {
    const { state, http } = mount();
    await http.request(0).answer({ status: 500 });
    // The failure reaches whoever awaits the list, although the state also attaches its own silent
    // handler to the same promise.
    await expect(state.pendingVideoUrls).rejects.toThrow('Failed to fetch video URLs');
    expect(state.isLastPage).toBeUndefined();
  });
});

describe('paging', () => {
  it('ignores Next before any answer, after printing its two lines', () => {
    const { state, http, toast, renders } = mount();
    state.onItemTapped(NEXT);
    // An unset flag is printed as `null`, not `undefined`.
    expect(lines().slice(1)).toEqual(['Page Plus', 'null']);
    expect(http.urls).toHaveLength(1);
    expect(toast.texts).toEqual([]);
    expect(renders).not.toHaveBeenCalled();
    expect(state.selectedIndex).toBe(NEXT);
  });

  it('refuses Next on the last page and Previous on page 1 with their toasts, storing the index', async () => {
    const { state, http, toast, renders } = mount();
    await http.request(0).answer(catalogueAnswer(entries, 0));
    // The accepted answer has just rendered; clearing that leaves only what the two refused taps
    // cause, which is nothing.
    renders.mockClear();
    state.onItemTapped(NEXT);
    state.onItemTapped(PREVIOUS);
    expect(lines().slice(1)).toEqual(['Page Plus', 'true', 'Page minus']);
    expect(toast.shown).toEqual([
      { text: LAST_PAGE_TOAST, seconds: 1 },
      { text: FIRST_PAGE_TOAST, seconds: 1 },
    ]);
    expect(http.urls).toHaveLength(1);
    expect(state.currentPage).toBe(1);
    expect(state.selectedIndex).toBe(PREVIOUS);
    expect(renders).not.toHaveBeenCalled();
  });

  it('pages forward and back, requesting the new page each time', async () => {
    const { state, http } = mount();
    await http.request(0).answer(catalogueAnswer(entries, 1));
    state.onItemTapped(NEXT);
    await http.request(-1).answer(catalogueAnswer(entries, 1));
    state.onItemTapped(NEXT);
    // Going back needs no answer for page 3: Previous checks only that the page is above 1.
    state.onItemTapped(PREVIOUS);
    expect(http.urls).toEqual([page(1), page(2), page(3), page(2)]);
    expect(state.currentPage).toBe(2);
    expect(lines()).toContain('false');
  });

  // The late answer for page 2 carries the opposite flag to page 3's, so if it were accepted the
  // final value would flip in either case.
  it.each([
    ['the last page', 0, 1, true],
    ['a page with more after it', 1, 0, false],
  ])(
    'after two quick Next taps answered out of order, the flag is that of the page on view: %s',
    async (_, third, second, isLastPage) => {
      const { state, http, toast } = mount();
      await answer(http, 0, 1);
      state.onItemTapped(NEXT);
      // The second tap is allowed because the flag still holds page 1's answer, and it asks for
      // page 3 because the page number moved at the first tap.
      state.onItemTapped(NEXT);
      expect(http.urls).toEqual([page(1), page(2), page(3)]);
      const watched = state.pendingVideoUrls;
      await http
        .request(2)
        .answer(catalogueAnswer([{ title: 'Third', video_path: 'c.mp4' }], third));
      await http
        .request(1)
        .answer(catalogueAnswer([{ title: 'Second', video_path: 'b.mp4' }], second));
      expect(state.isLastPage).toBe(isLastPage);
      expect(state.pendingVideoUrls).toBe(watched);
      await expect(watched).resolves.toEqual([{ url: 'c.mp4', title: 'Third' }]);

      state.onItemTapped(NEXT);
      if (isLastPage) {
        expect(toast.texts).toEqual([LAST_PAGE_TOAST]);
        expect(http.urls).toHaveLength(3);
      } else {
        expect(http.urls.at(-1)).toBe(page(4));
      }
    },
  );

  // A failure writes no flag and doesn't turn the page back: page 2 stays current with page 1's
  // `false`, so Next goes on to page 3.
  it('keeps the flag of the last accepted answer when a later page fails', async () => {
    const { state, http } = mount();
    await http.request(0).answer(catalogueAnswer(entries, 1));
    state.onItemTapped(NEXT);
    await http.request(1).fail(new Error('connection reset'));
    expect(state.isLastPage).toBe(false);
    expect(state.currentPage).toBe(2);
    state.onItemTapped(NEXT);
    expect(http.urls.at(-1)).toBe(page(3));
  });
});

describe('search', () => {
  it.each([
    ['Ali', 'Ali'],
    ['Salam & Dua', 'Salam%20%26%20Dua'],
    ['Manqbat #1', 'Manqbat%20%231'],
    ['Ali + Fatema', 'Ali%20%2B%20Fatema'],
    ['Love = Faith', 'Love%20%3D%20Faith'],
    ['  یا علی  ', '%DB%8C%D8%A7%20%D8%B9%D9%84%DB%8C'],
  ])('typing %j requests the current page of that title search', (text, encoded) => {
    const { state, http } = mount();
    state.openSearch();
    type(state, text);
    expect(http.urls).toEqual([page(1), search(1, encoded)]);
    expect(state.searchText).toBe(text.trim());
  });

  // The emoji is one character but two UTF-16 units, so it falls at the limit just as `Al` does; a
  // search needs at least three.
  it.each([['Al'], ['  Al  '], ['\tA\n'], ['😀']])(
    'makes no request for %j (two UTF-16 units or fewer after trimming)',
    (text) => {
      const { state, http } = mount();
      state.openSearch();
      type(state, text);
      expect(http.urls).toEqual([page(1)]);
    },
  );

  // Each lone half is sent as U+FFFD, whose UTF-8 bytes are EF BF BD, while `searchText` keeps the
  // text as typed. An encoding error would stop the update after the text was stored but before
  // the result was, leaving the two out of step.
  it.each([
    ['a trailing high surrogate', 'Ali\ud83d', 'Ali%EF%BF%BD'],
    ['a leading low surrogate', '\ude00Ali', '%EF%BF%BDAli'],
    ['a whole pair', 'Ali😀', 'Ali%F0%9F%98%80'],
  ])('sends a search whose text holds %s, with the state in step', (_, text, encoded) => {
    const { state, http, renders } = mount();
    state.openSearch();
    renders.mockClear();
    type(state, text);
    expect(http.urls.at(-1)).toBe(search(1, encoded));
    expect(state.searchText).toBe(text);
    expect(state.pendingSearchResults).not.toBeNull();
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('a new text searches from page 1 whatever the category page; a cursor move repeats the page', async () => {
    const { state, http } = mount();
    await answer(http, 0, 1);
    state.onItemTapped(NEXT);
    await answer(http, -1, 1);
    state.onItemTapped(NEXT);
    state.openSearch();
    // No search has been requested yet, so the page on view is still the category's third.
    expect(state.shownPage).toBe(3);
    type(state, 'Ali');
    expect(state.shownPage).toBe(1);
    state.searchController.setSelection({ start: 1, end: 1 });
    await answer(http, -1, 1);
    state.onItemTapped(NEXT);
    expect(state.shownPage).toBe(2);
    state.searchController.setSelection({ start: 0, end: 3 });
    // Spaces around the same text make it no new text.
    type(state, ' Ali ');
    type(state, 'Alia');
    // Skips the three category requests. The two repeats of page 1 and the three of page 2 show
    // that only a changed trimmed text resets the page.
    expect(http.urls.slice(3)).toEqual([
      search(1, 'Ali'),
      search(1, 'Ali'),
      search(2, 'Ali'),
      search(2, 'Ali'),
      search(2, 'Ali'),
      search(1, 'Alia'),
    ]);
    expect(state.currentPage).toBe(3);
  });

  it('opening search changes nothing else; Next then searches with an empty title', async () => {
    const { state, http } = mount();
    await http.request(0).answer(catalogueAnswer(entries, 1));
    const normal = state.pendingVideoUrls;
    state.openSearch();
    expect([state.isSearchVisible, state.showAllVideos, state.pendingSearchResults]).toEqual([
      true,
      false,
      null,
    ]);
    expect(http.urls).toHaveLength(1);
    // With no search result yet, the page and the flag are the category's, so Next counts from 1
    // to 2; the request itself goes to search because the field is open, with the text still
    // empty.
    state.onItemTapped(NEXT);
    expect(http.urls.at(-1)).toBe(search(2, ''));
    expect(state.pendingVideoUrls).toBe(normal);
  });

  it('a search typed while a page is loading: each answer counts for its own mode', async () => {
    const { state, http, toast } = mount();
    state.openSearch();
    type(state, 'Ali');
    await http.request(1).answer(catalogueAnswer([{ title: 'Ali', video_path: 'a.mp4' }], 0));
    expect(state.isLastPage).toBe(true);
    // The category's late answer says nothing about the search on view.
    await http.request(0).answer(catalogueAnswer(entries, 1));
    expect(state.isLastPage).toBe(true);
    await expect(state.pendingSearchResults).resolves.toEqual([{ url: 'a.mp4', title: 'Ali' }]);
    state.onItemTapped(NEXT);
    expect(toast.texts).toEqual([LAST_PAGE_TOAST]);
    expect(http.urls).toHaveLength(2);
  });

  it("closing a one-page search pages the category by the category's own flag", async () => {
    const { state, http, toast } = mount();
    await answer(http, 0, 1);
    state.openSearch();
    type(state, 'Ali');
    await answer(http, 1, 0);
    state.closeSearch();
    // The search's own flag is `true` by now; closing makes the category's `false` the one that is
    // read.
    expect(state.isLastPage).toBe(false);
    state.onItemTapped(NEXT);
    expect(http.urls.at(-1)).toBe(page(2));
    expect(toast.texts).toEqual([]);
  });

  it('Next in a search before its first answer waits for it, as on a new screen', async () => {
    const { state, http } = mount();
    await answer(http, 0, 1);
    state.openSearch();
    type(state, 'Ali');
    // The category's flag is already `false`, but the search's is unset, and that is the one this
    // tap consults.
    state.onItemTapped(NEXT);
    expect(http.urls).toEqual([page(1), search(1, 'Ali')]);
    await answer(http, 1, 1);
    state.onItemTapped(NEXT);
    expect(http.urls.at(-1)).toBe(search(2, 'Ali'));
  });

  it('closing clears the field and the text, keeps both pages and results, requests nothing', async () => {
    const { state, http } = mount();
    await answer(http, 0, 1);
    state.openSearch();
    type(state, 'Ali');
    await answer(http, 1, 1);
    state.onItemTapped(NEXT);
    // Two taps without an answer between them pass on the flag from page 1, taking the search to
    // page 3.
    state.onItemTapped(NEXT);
    expect(state.shownPage).toBe(3);
    const searched = state.pendingSearchResults;
    // Clearing the field notifies the state, which stores the empty text; that is too short to
    // search, so no request follows.
    state.closeSearch();
    expect(state.searchController.value).toEqual({ text: '', selection: { start: 0, end: 0 } });
    expect([state.searchText, state.isSearchVisible, state.showAllVideos]).toEqual([
      '',
      false,
      true,
    ]);
    expect([state.currentPage, state.searchPage, state.shownPage]).toEqual([1, 3, 1]);
    expect(state.pendingSearchResults).toBe(searched);
    expect(http.urls).toEqual([page(1), search(1, 'Ali'), search(2, 'Ali'), search(3, 'Ali')]);
    state.onItemTapped(NEXT);
    expect(http.urls.at(-1)).toBe(page(2));

    // Open again: the search's own page and result, until a new text is typed.
    state.openSearch();
    expect(state.shownPage).toBe(3);
    expect(state.pendingSearchResults).toBe(searched);
    state.onItemTapped(PREVIOUS);
    // Closing emptied the text, so the step back from page 3 searches with an empty title. `Ali`
    // then counts as a new text and starts from page 1.
    expect(http.urls.at(-1)).toBe(search(2, ''));
    type(state, 'Ali');
    expect(http.urls.at(-1)).toBe(search(1, 'Ali'));
  });

  it('an answer to a superseded search leaves the flag alone; that of the latest one sets it', async () => {
    const { state, http } = mount();
    await answer(http, 0, 0);
    state.openSearch();
    type(state, 'Ali');
    type(state, 'Alia');
    // The newer search is answered first. The older answer then says "last page", and accepting it
    // would block the Next below.
    await answer(http, 2, 1);
    await answer(http, 1, 0);
    expect(state.isLastPage).toBe(false);
    state.onItemTapped(NEXT);
    expect(http.urls.at(-1)).toBe(search(2, 'Alia'));
  });
});

describe('after the screen is gone', () => {
  it('drops answers and failures without touching the state', async () => {
    const { state, http, renders } = mount();
    state.openSearch();
    type(state, 'Ali');
    // The category's first page and the search are both still unanswered here: one then succeeds
    // and the other fails, and neither may render or leave a rejection unhandled.
    state.dispose();
    renders.mockClear();
    await http.request(0).answer(catalogueAnswer(entries, 0));
    await http.request(1).fail(new Error('offline'));
    await flushPromises();
    expect(state.isLastPage).toBeUndefined();
    expect(renders).not.toHaveBeenCalled();
  });
});
