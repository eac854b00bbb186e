import {
  type Catalogue,
  type CataloguePage,
  paginate,
  resolveScript,
  type ScriptTarget,
  searchEntries,
} from './catalogue';

/** Where the server reads the catalogue from; both database engines and the in-memory file. */
export interface CatalogueStore {
  /** Which category a requested script name reads, and whether it searches; null for none. */
  resolve(script: string): Promise<ScriptTarget | null>;
  /**
   * One page of a category: all of it when `title` is null, else the entries whose title holds
   * `title` as a case-insensitive substring (an empty text holds in every title).
   */
  page(
    category: string,
    title: string | null,
    page: number,
    pageSize: number,
  ): Promise<CataloguePage>;
  /** Resolves when the store can answer; rejects when it cannot (the health check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The catalogue file held in memory: the reference behaviour the database engines match. */
export function memoryStore(catalogue: Catalogue): CatalogueStore {
  const entriesOf = (category: string) =>
    Object.hasOwn(catalogue, category) ? (catalogue[category] ?? []) : [];
  return {
    resolve: async (script) => resolveScript((name) => Object.hasOwn(catalogue, name), script),
    page: async (category, title, page, pageSize) => {
      const entries = entriesOf(category);
      return paginate(title === null ? entries : searchEntries(entries, title), page, pageSize);
    },
    ping: async () => {},
    close: async () => {},
  };
}
