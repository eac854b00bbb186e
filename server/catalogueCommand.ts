import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { parse as parseJson } from 'lossless-json';

import { type Catalogue, CATEGORY_SCRIPTS, parseCatalogue } from './catalogue';
import {
  addEntry,
  escapeUnshowable,
  exportCatalogue,
  listEntries,
  RefusedError,
  removeEntry,
  replaceCatalogue,
} from './catalogueAdmin';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import { contentName, storeVideo } from './mediaFiles';
import { openDatabase } from './openDatabase';
import { checkVideo } from './videoProbe';

export const USAGE = `Usage: npm run catalogue -- <verb>
  list [--category <script>]                                  one line per entry: id, category, title, video_path
  add --category <script> --title <text> --file <video.mp4>   append a video to a category
  remove --id <id>                                            remove an entry (its file stays)
  import [--partial] <catalogue.json>                         replace the whole catalogue
                                                              (--partial: without all four categories)
  export                                                      print the catalogue as JSON`;

type Options = Record<string, string | boolean | undefined>;

const OPTIONS = {
  category: { type: 'string' },
  title: { type: 'string' },
  file: { type: 'string' },
  id: { type: 'string' },
  partial: { type: 'boolean' },
} as const;

function parse(args: string[]) {
  try {
    return parseArgs({ args, allowPositionals: true, options: OPTIONS });
  } catch (error) {
    throw new RefusedError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
}

function required(options: Options, name: string): string {
  const value = options[name];
  if (typeof value !== 'string' || value === '') {
    throw new RefusedError(`--${name} is required\n${USAGE}`);
  }
  return value;
}

async function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (stats) => stats.isFile(),
    () => false,
  );
}

async function readCatalogueFile(
  file: string,
  mediaRoot: string,
  partial: boolean,
): Promise<Catalogue> {
  let catalogue: Catalogue;
  try {
    // This parser refuses a key given twice, where JSON.parse would keep the last silently.
    catalogue = parseCatalogue(parseJson(await readFile(file, 'utf8')));
  } catch (error) {
    throw new RefusedError(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const absent = CATEGORY_SCRIPTS.filter((script) => !Object.hasOwn(catalogue, script));
  if (absent.length > 0 && !partial) {
    throw new RefusedError(
      `${file} lacks the categories ${absent.join(', ')}, whose lists the app would answer with ` +
        'nothing; give --partial to import it all the same',
    );
  }
  const missing: string[] = [];
  for (const entries of Object.values(catalogue)) {
    for (const { video_path: videoPath } of entries) {
      const inVideos = /^videos\/[^/]+$/.test(videoPath);
      if (!inVideos || !(await isFile(path.join(mediaRoot, videoPath)))) missing.push(videoPath);
    }
  }
  if (missing.length > 0) {
    const shown = [...new Set(missing)].slice(0, 5).join(', ');
    throw new RefusedError(`${file} names videos that are not in ${mediaRoot}: ${shown}`);
  }
  return catalogue;
}

/**
 * After a change: the space of the rows it replaced is made free for the next change to reuse,
 * and the planner learns the new sizes. The embedded engine runs no autovacuum, so without this
 * every import would add a catalogue's worth to the data folder and to the trigram index.
 */
async function compact(db: Database): Promise<void> {
  await db.query(`VACUUM ANALYZE categories, entries`);
}

async function run(
  db: Database,
  verb: string,
  options: Options,
  positionals: string[],
  mediaRoot: string,
  print: (text: string) => void,
): Promise<void> {
  switch (verb) {
    case 'list': {
      const category = options.category;
      const entries = await listEntries(db, typeof category === 'string' ? category : undefined);
      for (const e of entries) {
        const fields = [e.category, e.title, e.video_path].map(escapeUnshowable);
        print([e.id, ...fields].join('\t'));
      }
      return;
    }
    case 'add': {
      const category = required(options, 'category');
      const title = required(options, 'title');
      const file = required(options, 'file');
      if (!(await isFile(file))) throw new RefusedError(`there is no file ${file}`);
      await checkVideo(file);
      const name = await contentName(file);
      const entry = await db.transaction(async (tx) => {
        const added = await addEntry(tx, category, { title, video_path: `videos/${name}` });
        // Copied last: a refused entry leaves the media folder as it was.
        await storeVideo(file, mediaRoot, name);
        return added;
      });
      await compact(db);
      print(`Added ${entry.id} to ${entry.category}: ${entry.title} (${entry.video_path})`);
      return;
    }
    case 'remove': {
      const raw = required(options, 'id');
      const id = /^[0-9]{1,15}$/.test(raw) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(id)) throw new RefusedError(`--id must be an entry id, got ${raw}`);
      const removed = await db.transaction((tx) => removeEntry(tx, id));
      await compact(db);
      print(`Removed ${removed.id} from ${removed.category}: ${removed.title}`);
      return;
    }
    case 'import': {
      const [file] = positionals;
      if (file === undefined) throw new RefusedError(`import needs a catalogue file\n${USAGE}`);
      const catalogue = await readCatalogueFile(file, mediaRoot, options.partial === true);
      await db.transaction((tx) => replaceCatalogue(tx, catalogue));
      await compact(db);
      const entries = Object.values(catalogue).reduce((sum, list) => sum + list.length, 0);
      print(`Imported ${entries} entries in ${Object.keys(catalogue).length} categories`);
      return;
    }
    case 'export':
      print(JSON.stringify(await exportCatalogue(db), null, 2));
      return;
    default:
      throw new RefusedError(`unknown verb ${JSON.stringify(verb)}\n${USAGE}`);
  }
}

/**
 * The operator's catalogue command: `args` are what follows `npm run catalogue --`. Throws
 * RefusedError for input it does not take, having changed nothing.
 */
export async function runCatalogueCommand(
  args: string[],
  config: ServerConfig,
  print: (text: string) => void,
): Promise<void> {
  const parsed = parse(args);
  const [verb, ...positionals] = parsed.positionals;
  if (verb === undefined) throw new RefusedError(`a verb is needed\n${USAGE}`);
  const db = await openDatabase(config);
  try {
    await run(db, verb, parsed.values, positionals, config.mediaRoot, print);
  } finally {
    await db.close();
  }
}
