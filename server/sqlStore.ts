import { type CatalogueEntry, foldCase, pageOf, resolveScript, SEARCH_PREFIX } from './catalogue';
import type { Database } from './db/database';
import type { CatalogueStore } from './store';

interface PageRow {
  total: number;
  title: string | null;
  video_path: string | null;
}

// Both return one row even for an empty page (title null), so one round trip gives the size too.
const LIST_PAGE = `
  SELECT t.total, e.title, e.video_path
  FROM (SELECT coalesce(max(position), 0) AS total FROM entries WHERE category = $1) t
  LEFT JOIN entries e
    ON e.category = $1 AND e.position > $2::bigint AND e.position <= $2::bigint + $3::bigint
  ORDER BY e.position`;

const SEARCH_PAGE = `
  WITH hits AS (
    SELECT position, title, video_path FROM entries
    WHERE category = $1 AND title_folded LIKE $2
  )
  SELECT t.total, p.title, p.video_path
  FROM (SELECT count(*) AS total FROM hits) t
  LEFT JOIN LATERAL (
    SELECT * FROM hits ORDER BY position OFFSET $3::bigint LIMIT $4::bigint
  ) p ON true
  ORDER BY p.position`;

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

function toPage(rows: PageRow[], page: number, pageSize: number) {
  const data: CatalogueEntry[] = [];
  for (const { title, video_path: videoPath } of rows) {
    if (title !== null && videoPath !== null) data.push({ title, video_path: videoPath });
  }
  return pageOf(data, rows[0]?.total ?? 0, page, pageSize);
}

export function sqlStore(db: Database): CatalogueStore {
  return {
    async resolve(script) {
      const base = script.startsWith(SEARCH_PREFIX) ? script.slice(SEARCH_PREFIX.length) : null;
      const rows = await db.query<{ script: string }>(
        `SELECT script FROM categories WHERE script = $1 OR script = $2`,
        [script, base],
      );
      const found = new Set(rows.map((row) => row.script));
      return resolveScript((name) => found.has(name), script);
    },
    async page(category, title, page, pageSize) {
      // Beyond the last possible page the clamped offset still lies past every entry.
      const offset = Math.min((page - 1) * pageSize, Number.MAX_SAFE_INTEGER);
      if (title === null || title === '') {
        const rows = await db.query<PageRow>(LIST_PAGE, [category, offset, pageSize]);
        return toPage(rows, page, pageSize);
      }
      // No stored title can hold NUL (PostgreSQL text cannot), and the engine refuses it.
      if (title.includes('\0')) return pageOf([], 0, page, pageSize);
      const pattern = containsPattern(foldCase(title));
      const rows = await db.query<PageRow>(SEARCH_PAGE, [category, pattern, offset, pageSize]);
      return toPage(rows, page, pageSize);
    },
    async ping() {
      await db.query(`SELECT 1`);
    },
    close: () => db.close(),
  };
}
