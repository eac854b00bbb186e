import { readFileSync } from 'node:fs';

export interface CatalogueEntry {
  title: string;
  /** Relative to the content base path, so the client can simply append it. */
  video_path: string;
}

/** Keyed by the catalogue script name the client asks for, e.g. `getVarselStatus.php`. */
export type Catalogue = Readonly<Record<string, readonly CatalogueEntry[]>>;

export interface CataloguePage {
  data: CatalogueEntry[];
  hasNextPage: 0 | 1;
  totalPages: number;
}

export const CATEGORY_SCRIPTS = [
  'getVarselStatus.php',
  'getManqbatStatus.php',
  'getRamzanStatus.php',
  'getAyyamFatemaStatus.php',
] as const;

/** Search endpoints are the catalogue script name with this prefix. */
export const SEARCH_PREFIX = 'S';

export interface ScriptTarget {
  kind: 'list' | 'search';
  /** The catalogue script name of the category it reads. */
  category: string;
}

/**
 * Maps a requested script name to the category it reads. An exact name wins over the search
 * prefix so a category whose own name happened to start with "S" would still list normally.
 */
export function resolveScript(
  isCategory: (script: string) => boolean,
  script: string,
): ScriptTarget | null {
  if (isCategory(script)) return { kind: 'list', category: script };
  if (script.startsWith(SEARCH_PREFIX)) {
    const base = script.slice(SEARCH_PREFIX.length);
    if (isCategory(base)) return { kind: 'search', category: base };
  }
  return null;
}

const PAGE_PATTERN = /^[0-9]+$/;

/**
 * Accepts a positive integer written in plain decimal digits ("01" is read as 1). Anything the
 * client would never generate itself — signs, fractions, exponents, whitespace, hex, repeated
 * parameters, zero, or values beyond exact integer range — is rejected rather than guessed at.
 */
export function parsePageNumber(raw: unknown): number | null {
  if (typeof raw !== 'string' || !PAGE_PATTERN.test(raw)) {
    return null;
  }
  const page = Number(raw);
  if (page < 1 || page > Number.MAX_SAFE_INTEGER) {
    return null;
  }
  return page;
}

/**
 * Locale-independent case fold. Upper-then-lower catches the mappings plain lowercasing misses
 * (ß/SS, final sigma), and NFC makes composed and decomposed accents compare equal.
 */
export function foldCase(text: string): string {
  return text.normalize('NFC').toUpperCase().toLowerCase();
}

/**
 * A search counts its hits up to this many pages' worth and reports that as its size, so a text
 * found in every title costs about what one page costs. Pages beyond it can still be asked for.
 */
export const SEARCH_COUNT_PAGES = 1000;

export function searchEntries(
  entries: readonly CatalogueEntry[],
  title: string,
): readonly CatalogueEntry[] {
  if (title === '') {
    return entries;
  }
  const needle = foldCase(title);
  return entries.filter((entry) => foldCase(entry.title).includes(needle));
}

/** The answer for page `page` of `total` entries, `data` being that page's entries. */
export function pageOf(
  data: CatalogueEntry[],
  total: number,
  page: number,
  pageSize: number,
): CataloguePage {
  const totalPages = Math.ceil(total / pageSize);
  return { data, hasNextPage: page < totalPages ? 1 : 0, totalPages };
}

export function paginate(
  entries: readonly CatalogueEntry[],
  page: number,
  pageSize: number,
  countLimit = Number.MAX_SAFE_INTEGER,
): CataloguePage {
  const start = (page - 1) * pageSize;
  const total = Math.min(entries.length, countLimit);
  return pageOf(entries.slice(start, start + pageSize), total, page, pageSize);
}

function isEntry(value: unknown): value is CatalogueEntry {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { title, video_path: videoPath } = value as Record<string, unknown>;
  return typeof title === 'string' && typeof videoPath === 'string';
}

/** Validates the shape up front so a typo in the data file fails at startup, not per request. */
export function parseCatalogue(json: unknown): Catalogue {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('catalogue must be an object keyed by script name');
  }
  // Without a prototype, so a category named "__proto__" is kept like any other.
  const catalogue = Object.create(null) as Record<string, CatalogueEntry[]>;
  for (const [script, entries] of Object.entries(json)) {
    if (!Array.isArray(entries)) {
      throw new Error(`catalogue entry ${script} must be an array`);
    }
    entries.forEach((entry: unknown, index) => {
      if (!isEntry(entry)) {
        throw new Error(`catalogue ${script}[${index}] needs string title and video_path`);
      }
    });
    catalogue[script] = (entries as CatalogueEntry[]).map(({ title, video_path }) => ({
      title,
      video_path,
    }));
  }
  return catalogue;
}

export function loadCatalogue(file: string): Catalogue {
  return parseCatalogue(JSON.parse(readFileSync(file, 'utf8')));
}
