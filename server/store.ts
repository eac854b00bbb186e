import {
  type Catalogue,
  type CataloguePage,
  paginate,
  resolveScript,
  type ScriptTarget,
  SEARCH_COUNT_PAGES,
  searchEntries,
} from './catalogue';

/** Where the server reads the catalogue from; both database engines and the in-memory file. */
export interface CatalogueStore {
  /** Which category a requested script name reads, and whether it searches; null for none. */
  resolve(script: string): Promise<ScriptTarget | null>;
  /**
   * Page `page` of what `script` answers, resolved as `resolve` does and read in the same step;
   * null when no category answers to `script`. A catalogue script lists the whole category; a
   * search script lists the entries whose title holds `title` as a case-insensitive substring
   * (an empty text holds in every title), and counts them up to SEARCH_COUNT_PAGES pages.
   */
  answer(
    script: string,
    page: number,
    title: string,
    pageSize: number,
  ): Promise<CataloguePage | null>;
  /** Resolves when the store can answer; rejects when it cannot (the health check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The catalogue file held in memory: the reference behaviour the database engines match. */
export function memoryStore(catalogue: Catalogue): CatalogueStore {
  const resolve = (script: string) =>
    resolveScript((name) => Object.hasOwn(catalogue, name), script);
  return {
    resolve: async (script) => resolve(script),
    answer: async (script, page, title, pageSize) => {
      const target = resolve(script);
      if (target === null) return null;
      const entries = catalogue[target.category] ?? [];
      return target.kind === 'search'
        ? paginate(searchEntries(entries, title), page, pageSize, SEARCH_COUNT_PAGES * pageSize)
        : paginate(entries, page, pageSize);
    },
    ping: async () => {},
    close: async () => {},
  };
}
