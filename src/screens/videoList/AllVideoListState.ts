import { config } from '../../config';
import { Url } from '../../model/Url';
import { ScreenState } from '../../ui/ScreenState';
import { TextEditingController } from '../../ui/TextEditingController';
import {
  FETCH_FAILED,
  fetchCataloguePage,
  SEARCH_FAILED,
  type VideoEntry,
} from './catalogueClient';

export interface AllVideoList {
  readonly scriptName: string;
  readonly title: string;
}

export const LAST_PAGE_TOAST = 'This is the last Page';
export const FIRST_PAGE_TOAST = 'You ar in already First Page';
export const PREVIOUS = 0;
export const NEXT = 1;

/** A search starts once the trimmed text is longer than this, in UTF-16 code units. */
const MIN_SEARCH_LENGTH = 2;

export class _AllVideoListState extends ScreenState<AllVideoList> {
  pendingVideoUrls!: Promise<VideoEntry[]>;
  pendingSearchResults: Promise<VideoEntry[]> | null = null;
  currentPage = 1;
  selectedIndex = PREVIOUS;
  /** Unset until the first answer of this screen has been accepted in full. */
  isLastPage: boolean | undefined = undefined;
  isSearchVisible = false;
  showAllVideos = true;
  readonly searchController = new TextEditingController();
  searchText = '';

  override initState(): void {
    this.pendingVideoUrls = this.fetchVideoUrls();
    this.searchController.addListener(this.onSearchChanged);
  }

  override dispose(): void {
    this.searchController.dispose();
    super.dispose();
  }

  fetchVideoUrls(): Promise<VideoEntry[]> {
    return this.fetchPage(
      `${config.baseUrl}${this.widget.scriptName}?page=${this.currentPage}`,
      FETCH_FAILED,
    );
  }

  searchVideoUrl(): Promise<VideoEntry[]> {
    const title = encodeURIComponent(this.searchText);
    return this.fetchPage(
      `${config.baseUrl}S${this.widget.scriptName}?page=${this.currentPage}&title=${title}`,
      SEARCH_FAILED,
    );
  }

  openPlayer(videoUrl: string, title: string): void {
    this.context.navigator.push('VideoPlayerScreen', { videoUrl, title });
  }

  /** A tap on the bottom bar. */
  onItemTapped(index: number): void {
    // Stored on every tap, but shown only from the next re-render: a refused tap renders nothing.
    this.selectedIndex = index;
    if (index === NEXT) {
      console.log('Page Plus');
      console.log(String(this.isLastPage ?? null));
      // Before any answer nobody knows whether a next page exists, so the tap does nothing.
      if (this.isLastPage === undefined) return;
      if (this.isLastPage) {
        Url.showToastMessage(this.context.services.toast, LAST_PAGE_TOAST);
        return;
      }
      this.setState(() => {
        this.currentPage += 1;
        this.requestCurrentMode();
      });
    } else {
      console.log('Page minus');
      if (this.currentPage <= 1) {
        Url.showToastMessage(this.context.services.toast, FIRST_PAGE_TOAST);
        return;
      }
      this.setState(() => {
        this.currentPage -= 1;
        this.requestCurrentMode();
      });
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
        this.pendingSearchResults = this.searchVideoUrl();
      }
    });
  };

  private requestCurrentMode(): void {
    if (this.showAllVideos) this.pendingVideoUrls = this.fetchVideoUrls();
    else this.pendingSearchResults = this.searchVideoUrl();
  }

  private fetchPage(address: string, failureMessage: string): Promise<VideoEntry[]> {
    console.log(address);
    const pending = fetchCataloguePage(this.context.services.http, address, failureMessage).then(
      (page) => {
        if (this.mounted) this.setState(() => (this.isLastPage = page.isLastPage));
        return page.entries;
      },
    );
    // The result area may never watch this result (it was replaced, or the mode changed), so its
    // failure must not count as unhandled; whoever watches it still sees the failure.
    pending.catch(() => undefined);
    return pending;
  }
}
