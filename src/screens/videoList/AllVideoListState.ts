import { config } from '../../config';
import { toWellFormed } from '../../lib/utf8';
import { Url } from '../../model/Url';
import type { RootStackParamList } from '../../ui/navigation';
import { ScreenState } from '../../ui/ScreenState';
import { TextEditingController } from '../../ui/TextEditingController';
import {
  FETCH_FAILED,
  fetchCataloguePage,
  SEARCH_FAILED,
  type VideoEntry,
} from './catalogueClient';

/** The list screen's parameters, as the navigation stack hands them over. */
export type AllVideoList = Readonly<RootStackParamList['AllVideoList']>;

export const LAST_PAGE_TOAST = 'This is the last Page';
// Spelt as the app has always shown it ("ar"): keep it.
export const FIRST_PAGE_TOAST = 'You ar in already First Page';
export const PREVIOUS = 0;
export const NEXT = 1;

/** A search starts once the trimmed text is longer than this, in UTF-16 code units. */
const MIN_SEARCH_LENGTH = 2;

type Mode = 'catalogue' | 'search';

export class _AllVideoListState extends ScreenState<AllVideoList> {
  /** None only before the screen is mounted. */
  pendingVideoUrls: Promise<VideoEntry[]> | null = null;
  pendingSearchResults: Promise<VideoEntry[]> | null = null;
  /** The category page: sent with every catalogue request. */
  currentPage = 1;
  /** The page of the search results in `pendingSearchResults`: sent with every search request. */
  searchPage = 1;
  selectedIndex = PREVIOUS;
  isSearchVisible = false;
  showAllVideos = true;
  readonly searchController = new TextEditingController();
  searchText = '';
  /** The text of the latest search request; a different one starts again from page 1. */
  private searchedText = '';
  /** Serial number of the latest request of each mode: only its answer writes the mode's flag. */
  private readonly latestRequest: Record<Mode, number> = { catalogue: 0, search: 0 };
  /**
   * Whether each mode's page is its last, as its latest accepted answer said; unset until the
   * mode's first answer. Each mode pages on its own, so neither answers for the other.
   */
  private readonly lastPage: Record<Mode, boolean | undefined> = {
    catalogue: undefined,
    search: undefined,
  };

  override initState(): void {
    this.setState(() => (this.pendingVideoUrls = this.fetchVideoUrls()));
    this.searchController.addListener(this.onSearchChanged);
  }

  override dispose(): void {
    this.searchController.dispose();
    super.dispose();
  }

  /**
   * The page the result area shows, or is waiting for: the app bar names it and paging moves on
   * from it. Until the first search request, search mode still shows the category page.
   */
  get shownPage(): number {
    return this.modeOnView === 'catalogue' ? this.currentPage : this.searchPage;
  }

  /** Whether the page on view is the last of its mode; unset until that mode's first answer. */
  get isLastPage(): boolean | undefined {
    return this.lastPage[this.modeOnView];
  }

  private get modeOnView(): Mode {
    return this.showAllVideos || this.pendingSearchResults === null ? 'catalogue' : 'search';
  }

  fetchVideoUrls(): Promise<VideoEntry[]> {
    return this.fetchPage(
      'catalogue',
      `${config.baseUrl}${this.widget.scriptName}?page=${this.currentPage}`,
      FETCH_FAILED,
    );
  }

  searchVideoUrl(): Promise<VideoEntry[]> {
    this.searchedText = this.searchText;
    // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent throws on it.
    const title = encodeURIComponent(toWellFormed(this.searchText));
    return this.fetchPage(
      'search',
      `${config.baseUrl}S${this.widget.scriptName}?page=${this.searchPage}&title=${title}`,
      SEARCH_FAILED,
    );
  }

  /**
   * A touch has rested on a card as long as a tap does, without moving: its video starts loading
   * before the finger lifts. Most touches on a list become scrolls instead, which start nothing.
   */
  onCardHeldStill(videoUrl: string): void {
    this.context.services.video.prepare(videoUrl);
  }

  onCardPressOut(): void {
    this.context.services.video.dropPrepared();
  }

  openPlayer(videoUrl: string, title: string): void {
    this.context.services.video.playPrepared(videoUrl);
    this.context.navigator.push('VideoPlayerScreen', { videoUrl, title });
  }

  /** A tap on the bottom bar. */
  onItemTapped(index: number): void {
    // Stored on every tap, but shown only from the next re-render: a refused tap renders nothing.
    this.selectedIndex = index;
    if (index === NEXT) {
      console.log('Page Plus');
      console.log(String(this.isLastPage ?? null));
      // Before the first answer of the mode on view nobody knows whether a next page exists, so
      // the tap does nothing.
      if (this.isLastPage === undefined) return;
      if (this.isLastPage) {
        Url.showToastMessage(this.context.services.toast, LAST_PAGE_TOAST);
        return;
      }
      this.setState(() => this.requestPage(this.shownPage + 1));
    } else {
      console.log('Page minus');
      if (this.shownPage <= 1) {
        Url.showToastMessage(this.context.services.toast, FIRST_PAGE_TOAST);
        return;
      }
      this.setState(() => this.requestPage(this.shownPage - 1));
    }
  }

  openSearch(): void {
    this.setState(() => {
      this.isSearchVisible = true;
      this.showAllVideos = false;
    });
  }

  /** The search field's close icon; the view takes the keyboard focus away first. */
  closeSearch(): void {
    this.searchController.clear();
    this.setState(() => {
      this.isSearchVisible = false;
      this.showAllVideos = true;
    });
  }

  private readonly onSearchChanged = (): void => {
    this.setState(() => {
      this.searchText = this.searchController.text.trim();
      if (this.searchText.length > MIN_SEARCH_LENGTH) {
        // A new text has its matches from page 1 on; the same text again (a cursor move) repeats
        // the page it is on.
        if (this.searchText !== this.searchedText) this.searchPage = 1;
        this.pendingSearchResults = this.searchVideoUrl();
      }
    });
  };

  /** Requests `page` in the current mode, leaving the other mode's page and result alone. */
  private requestPage(page: number): void {
    if (this.showAllVideos) {
      this.currentPage = page;
      this.pendingVideoUrls = this.fetchVideoUrls();
    } else {
      this.searchPage = page;
      this.pendingSearchResults = this.searchVideoUrl();
    }
  }

  private fetchPage(mode: Mode, address: string, failureMessage: string): Promise<VideoEntry[]> {
    console.log(address);
    const request = ++this.latestRequest[mode];
    const pending = fetchCataloguePage(this.context.services.http, address, failureMessage).then(
      (page) => {
        // An answer to a request its mode has since replaced says nothing about the page on view.
        if (this.mounted && request === this.latestRequest[mode]) {
          this.setState(() => (this.lastPage[mode] = page.isLastPage));
        }
        return page.entries;
      },
    );
    // The result area may never watch this result (it was replaced, or the mode changed), so its
    // failure must not count as unhandled; whoever watches it still sees the failure.
    pending.catch(() => undefined);
    return pending;
  }
}
