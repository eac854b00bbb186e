import { type CatalogueEntry, foldCase, pageOf, resolveScript, SEARCH_PREFIX } from './catalogue';
import type { Database } from './db/database';
import type { CatalogueStore } from './store';

interface PageRow {
  total: number;
  title: string | null;
  video_path: string | null;
}

/**
 * Resolves the script and reads its page in one statement, so an answer costs one round trip
 * and sees one snapshot. `target` is the category that answers ($1 itself before the category
 * it searches, $2); no row at all means none does. Otherwise there is one row even for an empty
 * page (title null), carrying the size: the highest position of a dense category, or the count
 * of the search's hits. Each branch runs only for its kind of script.
 */
const ANSWER = `
  WITH target AS MATERIALIZED (
    SELECT script AS category, script = $1 AS listing FROM categories
    WHERE script = $1 OR script = $2
    ORDER BY listing DESC
    LIMIT 1
  ),
  hits AS (
    SELECT e.position, e.title, e.video_path
    FROM target t JOIN entries e ON e.category = t.category
    WHERE NOT t.listing AND e.title_folded LIKE $3
  ),
  found AS (
    SELECT e.position, e.title, e.video_path
    FROM target t JOIN entries e ON e.category = t.category
    WHERE t.listing AND e.position > $4::bigint AND e.position <= $4::bigint + $5::bigint
    UNION ALL
    (SELECT * FROM hits ORDER BY position OFFSET $4::bigint LIMIT $5::bigint)
  ),
  size AS MATERIALIZED (
    SELECT CASE
      WHEN t.listing THEN (SELECT coalesce(max(position), 0) FROM entries WHERE category = t.category)
      ELSE (SELECT count(*) FROM hits)
    END AS total
    FROM target t
  )
  SELECT s.total, f.title, f.video_path
  FROM size s LEFT JOIN found f ON true
  ORDER BY f.position`;

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function sqlStore(db: Database): CatalogueStore {
  const baseOf = (script: string) =>
    script.startsWith(SEARCH_PREFIX) ? script.slice(SEARCH_PREFIX.length) : null;
  return {
    async resolve(script) {
      const rows = await db.query<{ script: string }>(
        `SELECT script FROM categories WHERE script = $1 OR script = $2`,
        [script, baseOf(script)],
      );
      const found = new Set(rows.map((row) => row.script));
      return resolveScript((name) => found.has(name), script);
    },
    async answer(script, page, title, pageSize) {
      // Beyond the last possible page the clamped offset still lies past every entry.
      const offset = Math.min((page - 1) * pageSize, Number.MAX_SAFE_INTEGER);
      // No stored title can hold NUL (PostgreSQL text cannot, and refuses it as a parameter):
      // LIKE null matches nothing.
      const pattern = title.includes('\0') ? null : containsPattern(foldCase(title));
      const rows = await db.query<PageRow>(ANSWER, [
        script,
        baseOf(script),
        pattern,
        offset,
        pageSize,
      ]);
      const [first] = rows;
      if (first === undefined) return null;
      const data: CatalogueEntry[] = [];
      for (const { title: found, video_path: videoPath } of rows) {
        if (found !== null && videoPath !== null)
          data.push({ title: found, video_path: videoPath });
      }
      return pageOf(data, first.total, page, pageSize);
    },
    async ping() {
      await db.query(`SELECT 1`);
    },
    close: () => db.close(),
  };
}
