import {
  type CatalogueEntry,
  type CataloguePage,
  foldCase,
  pageOf,
  resolveScript,
  SEARCH_COUNT_PAGES,
  SEARCH_PREFIX,
} from './catalogue';
import { batched } from './batched';
import type { Database } from './db/database';
import type { CatalogueStore } from './store';

interface AnswerRow {
  /** Which of the batch's requests the row answers, from 1. */
  n: number;
  total: number;
  title: string | null;
  video_path: string | null;
}

/** One request of the batch, as the statement takes it. */
interface Asked {
  script: string;
  /** The category the script would search: the script without its prefix, if it has one. */
  base: string | null;
  /** Null matches nothing. */
  pattern: string | null;
  page: number;
  /** Entries before the page. */
  skip: number;
  size: number;
  /** A search counts its hits up to this many. */
  countLimit: number;
}

/**
 * Answers a batch of requests in one statement, each resolved and read against one snapshot.
 * For each request, `target` is the category that answers (the script itself before the category
 * it would search); no row at all means none does. Otherwise there is one row even for an empty
 * page (title null), carrying the size: the highest position of a dense category, or the count
 * of the search's hits up to its limit. Each branch runs only for its kind of script.
 */
const ANSWERS = `
  SELECT a.n, x.total, x.title, x.video_path
  FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::bigint[], $6::bigint[])
    WITH ORDINALITY AS a(script, base, pattern, skip, size, count_limit, n)
  CROSS JOIN LATERAL (
    WITH target AS MATERIALIZED (
      SELECT c.script AS category, c.script = a.script AS listing FROM categories c
      WHERE c.script = a.script OR c.script = a.base
      ORDER BY listing DESC
      LIMIT 1
    ),
    hits AS NOT MATERIALIZED (
      SELECT e.position, e.title, e.video_path
      FROM target t JOIN entries e ON e.category = t.category
      WHERE NOT t.listing AND e.title_folded LIKE a.pattern
    ),
    found AS (
      SELECT e.position, e.title, e.video_path
      FROM target t JOIN entries e ON e.category = t.category
      WHERE t.listing AND e.position > a.skip AND e.position <= a.skip + a.size
      UNION ALL
      (SELECT * FROM hits ORDER BY position OFFSET a.skip LIMIT a.size)
    ),
    size AS MATERIALIZED (
      SELECT CASE
        WHEN t.listing THEN (SELECT coalesce(max(position), 0) FROM entries WHERE category = t.category)
        ELSE (SELECT count(*) FROM (SELECT 1 FROM hits LIMIT a.count_limit) counted)
      END AS total
      FROM target t
    )
    SELECT s.total, f.title, f.video_path, f.position
    FROM size s LEFT JOIN found f ON true
  ) x
  ORDER BY a.n, x.position`;

/**
 * Requests answered by one statement at most. Larger batches save round trips; smaller ones
 * spread a crowd of costly searches over the pool's connections, which one statement cannot use.
 * 16 measured best of 4 to 64 at 100 connections.
 */
const BATCH_LIMIT = 16;

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

function toPages(asked: readonly Asked[], rows: readonly AnswerRow[]): (CataloguePage | null)[] {
  const found = asked.map(() => ({ data: [] as CatalogueEntry[], total: null as number | null }));
  for (const { n, total, title, video_path: videoPath } of rows) {
    const page = found[n - 1];
    if (page === undefined) continue;
    page.total = total;
    if (title !== null && videoPath !== null) page.data.push({ title, video_path: videoPath });
  }
  return asked.map(({ page, size }, index) => {
    const { data, total } = found[index] ?? { data: [], total: null };
    return total === null ? null : pageOf(data, total, page, size);
  });
}

export function sqlStore(db: Database): CatalogueStore {
  const baseOf = (script: string) =>
    script.startsWith(SEARCH_PREFIX) ? script.slice(SEARCH_PREFIX.length) : null;
  const answerBatch = async (asked: readonly Asked[]) => {
    const column = <K extends keyof Asked>(key: K) => asked.map((request) => request[key]);
    const rows = await db.query<AnswerRow>(ANSWERS, [
      column('script'),
      column('base'),
      column('pattern'),
      column('skip'),
      column('size'),
      column('countLimit'),
    ]);
    return toPages(asked, rows);
  };
  // Catalogue pages, which cost an index range each, never wait in a batch with searches, which
  // may read a whole category. Which queue a request joins is decided by its name alone; the
  // statement still resolves it exactly.
  const pages = batched(answerBatch, BATCH_LIMIT);
  const searches = batched(answerBatch, BATCH_LIMIT);
  return {
    async resolve(script) {
      if (script.includes('\0')) return null;
      const rows = await db.query<{ script: string }>(
        `SELECT script FROM categories WHERE script = $1 OR script = $2`,
        [script, baseOf(script)],
      );
      const found = new Set(rows.map((row) => row.script));
      return resolveScript((name) => found.has(name), script);
    },
    async answer(script, page, title, pageSize) {
      // No stored text can hold NUL (PostgreSQL text cannot, and refuses it as a parameter, which
      // would fail the whole batch): no category has such a name, and no title holds such a text.
      if (script.includes('\0')) return null;
      const base = baseOf(script);
      return (base === null ? pages : searches)({
        script,
        base,
        pattern: title.includes('\0') ? null : containsPattern(foldCase(title)),
        page,
        // Beyond the last possible page the clamped offset still lies past every entry.
        skip: Math.min((page - 1) * pageSize, Number.MAX_SAFE_INTEGER),
        size: pageSize,
        countLimit: Math.min(SEARCH_COUNT_PAGES * pageSize, Number.MAX_SAFE_INTEGER),
      });
    },
    async ping() {
      await db.query(`SELECT 1`);
    },
    close: () => db.close(),
  };
}
