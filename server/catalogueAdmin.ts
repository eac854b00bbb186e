import { type Catalogue, type CatalogueEntry, foldCase } from './catalogue';
import type { Sql } from './db/database';

/** An operator's input the catalogue does not take; nothing has been changed. */
export class RefusedError extends Error {
  override name = 'RefusedError';
}

export interface StoredEntry extends CatalogueEntry {
  id: number;
  category: string;
  position: number;
}

function checkText(what: string, text: string): void {
  if (text.includes('\0')) {
    throw new RefusedError(`${what} must not contain a NUL character`);
  }
}

/**
 * Characters a title may not hold: controls (which reach the operator's terminal and break the
 * app's one-line cards) and the bidirectional overrides, embeddings and isolates, which show a
 * text in another order than it is stored ("abc\u202Egpj.exe" reads as "abcexe.jpg").
 */
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
export const MAX_TITLE_LENGTH = 500;

const codePoint = (char: string) =>
  `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/** The one rule for a title, whether it is added or imported. */
export function checkTitle(what: string, title: string): void {
  if (title.trim() === '') throw new RefusedError(`${what} must not be empty`);
  const found = UNSHOWABLE.exec(title);
  if (found !== null) {
    throw new RefusedError(
      `${what} must not contain control characters or text direction controls (it holds ${codePoint(found[0])})`,
    );
  }
  const length = [...title].length;
  if (length > MAX_TITLE_LENGTH) {
    throw new RefusedError(
      `${what} must be at most ${MAX_TITLE_LENGTH} characters long (it has ${length})`,
    );
  }
}

/** `text` with every character a title may not hold written as an escape, for a terminal. */
export function escapeUnshowable(text: string): string {
  return text.replace(
    new RegExp(UNSHOWABLE.source, 'gu'),
    (char) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
}

/** Replaces every category and entry with `catalogue`'s, keeping each category's order. */
export async function replaceCatalogue(sql: Sql, catalogue: Catalogue): Promise<void> {
  for (const [script, entries] of Object.entries(catalogue)) {
    checkText(`category name ${JSON.stringify(script)}`, script);
    entries.forEach((entry, index) => {
      checkTitle(`${script}[${index}] title`, entry.title);
      checkText(`${script}[${index}] video_path`, entry.video_path);
    });
  }
  await sql.query(`DELETE FROM categories`);
  for (const [script, entries] of Object.entries(catalogue)) {
    await sql.query(`INSERT INTO categories (script) VALUES ($1)`, [script]);
    // One statement per category: a large import stays a handful of round trips.
    await sql.query(
      `INSERT INTO entries (category, position, title, title_folded, video_path)
       SELECT $1, ord, title, folded, path
       FROM unnest($2::text[], $3::text[], $4::text[]) WITH ORDINALITY AS x(title, folded, path, ord)`,
      [
        script,
        entries.map((entry) => entry.title),
        entries.map((entry) => foldCase(entry.title)),
        entries.map((entry) => entry.video_path),
      ],
    );
  }
}

export async function exportCatalogue(sql: Sql): Promise<Catalogue> {
  const categories = await sql.query<{ script: string }>(
    `SELECT script FROM categories ORDER BY script`,
  );
  const catalogue = Object.create(null) as Record<string, CatalogueEntry[]>;
  for (const { script } of categories) catalogue[script] = [];
  const rows = await sql.query<{ category: string } & CatalogueEntry>(
    `SELECT category, title, video_path FROM entries ORDER BY category, position`,
  );
  for (const { category, title, video_path } of rows) {
    catalogue[category]?.push({ title, video_path });
  }
  return catalogue;
}

export async function listEntries(sql: Sql, category?: string): Promise<StoredEntry[]> {
  return sql.query<StoredEntry>(
    `SELECT id, category, position, title, video_path FROM entries
     WHERE $1::text IS NULL OR category = $1
     ORDER BY category, position`,
    [category ?? null],
  );
}

/** Takes the category's row lock, so concurrent changes to one category run one at a time. */
async function lockCategory(sql: Sql, category: string): Promise<boolean> {
  const rows = await sql.query(`SELECT 1 FROM categories WHERE script = $1 FOR UPDATE`, [category]);
  return rows.length > 0;
}

/** Appends an entry at the end of its category; returns it as stored. */
export async function addEntry(
  sql: Sql,
  category: string,
  entry: CatalogueEntry,
): Promise<StoredEntry> {
  checkTitle('the title', entry.title);
  if (!(await lockCategory(sql, category))) {
    throw new RefusedError(`there is no category ${JSON.stringify(category)}`);
  }
  const [stored] = await sql.query<StoredEntry>(
    `INSERT INTO entries (category, position, title, title_folded, video_path)
     SELECT $1, coalesce(max(position), 0) + 1, $2, $3, $4 FROM entries WHERE category = $1
     RETURNING id, category, position, title, video_path`,
    [category, entry.title, foldCase(entry.title), entry.video_path],
  );
  if (stored === undefined) throw new Error('the insert returned no row');
  return stored;
}

/** Removes one entry and closes the gap it leaves in its category's order. */
export async function removeEntry(sql: Sql, id: number): Promise<StoredEntry> {
  const [found] = await sql.query<{ category: string }>(
    `SELECT category FROM entries WHERE id = $1`,
    [id],
  );
  if (found === undefined || !(await lockCategory(sql, found.category))) {
    throw new RefusedError(`there is no entry ${id}`);
  }
  const [removed] = await sql.query<StoredEntry>(
    `DELETE FROM entries WHERE id = $1 RETURNING id, category, position, title, video_path`,
    [id],
  );
  if (removed === undefined) throw new RefusedError(`there is no entry ${id}`);
  await sql.query(
    `UPDATE entries SET position = position - 1 WHERE category = $1 AND position > $2`,
    [removed.category, removed.position],
  );
  return removed;
}
