/*
 * Checks that the SQL store answers just as the in-memory store does, on each engine of
 * DATABASE_ENGINES. Both get the same catalogue and requests; the requests are asked at once so
 * that the SQL store batches them, and its statements are recorded on their way to the database.
 */
import type { Catalogue } from './catalogue';
import { replaceCatalogue } from './catalogueAdmin';
import type { Database } from './db/database';
import { sqlStore } from './sqlStore';
import { memoryStore } from './store';
import { DATABASE_ENGINES, openTestDatabase } from './testing/engines';

const LIST = 'getVarselStatus.php';
const EMPTY = 'getRamzanStatus.php';

/**
 * At page size 2 the five titles make three pages, the last with one entry, so page 4 lies past
 * the end. The empty category exists, unlike an unknown script, which answers null.
 */
const catalogue: Catalogue = {
  [LIST]: ['Dua 1', 'Naat 2', 'Dua 3', 'نعت 4', 'Dua 5'].map((title) => ({
    title,
    video_path: `videos/${title}.mp4`,
  })),
  [EMPTY]: [],
};

// Requests of every kind, asked together: [script, page, title].
const requests: [string, number, string][] = [
  [LIST, 1, ''],
  [LIST, 3, 'ignored'],
  [LIST, 4, ''],
  [`S${LIST}`, 1, 'dua'],
  [`S${LIST}`, 2, 'DUA'],
  [`S${LIST}`, 1, 'نعت'],
  [`S${LIST}`, 1, 'nothing'],
  [`S${LIST}`, 1, '\0'],
  [`S${LIST}`, 2, ''],
  [EMPTY, 1, ''],
  [`S${EMPTY}`, 1, 'a'],
  ['getUnknownStatus.php', 1, ''],
  [`SS${LIST}`, 1, ''],
  [`${LIST}\0`, 1, ''],
];

describe.each(DATABASE_ENGINES)('%s', (engine) => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await db.transaction((tx) => replaceCatalogue(tx, catalogue));
  });
  afterAll(() => db.close());

  test('answers asked together come from one statement per kind, each as if asked alone', async () => {
    const statements: string[] = [];
    const store = sqlStore({
      ...db,
      // Records each statement, then passes it on to the real database.
      query: (text, params) => {
        statements.push(text);
        return db.query(text, params);
      },
    });
    const reference = memoryStore(catalogue);
    const answers = await Promise.all(
      requests.map(([script, page, title]) => store.answer(script, page, title, 2)),
    );
    // Catalogue pages in one, searches (and what only looks like one) in the other.
    expect(statements).toHaveLength(2);
    const expected = await Promise.all(
      requests.map(([script, page, title]) => reference.answer(script, page, title, 2)),
    );
    expect(answers).toEqual(expected);
  });
});
