/*
 * Runs catalogue commands end to end, once on each database engine, against a temporary media
 * folder and a database of its own, and reads the results back through `export`, the media listing
 * or a store opened on the same database. The tests of one engine share that state and run in
 * order: `remove` expects the entries that `add` left, and a test that replaces the catalogue
 * imports the former one again at its end. The refusal cases compare the catalogue and the media
 * files before and after. ffmpeg must be on the path, since the unsuitable videos are made from a
 * sample.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_MEDIA_ROOT } from './app';
import type { Catalogue } from './catalogue';
import { RefusedError } from './catalogueAdmin';
import { runCatalogueCommand } from './catalogueCommand';
import { readConfig, type ServerConfig } from './config';
import { openDatabase } from './openDatabase';
import { sqlStore } from './sqlStore';
import { createTestDatabase } from './testing/postgresEnv';

const SAMPLE = path.join(DEFAULT_MEDIA_ROOT, 'videos', 'ramzan-1.mp4');
const CATEGORY = 'getRamzanStatus.php';

/**
 * Made when the module loads, because the table of refusal cases builds a path in it during
 * collection. Both engines work below this folder, and it is removed once at the end.
 */
const temp = mkdtempSync(path.join(tmpdir(), 'varsel-command-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The sample remuxed or re-encoded by ffmpeg into something the command must refuse. */
function variant(name: string, args: string[]): string {
  const file = path.join(temp, name);
  // The extension of `name` picks the container ffmpeg writes. The arguments follow the input, so
  // they apply to the output, and -y lets the second engine's run overwrite the file the first one
  // made.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', SAMPLE, ...args, file]);
  return file;
}

/**
 * Holds only two of the four app categories, so importing it takes --partial. The paths must name
 * videos that beforeAll copies, since an import naming a missing video is refused.
 */
const fixture: Catalogue = {
  [CATEGORY]: ['Sehri', 'Iftar', 'Taraweeh'].map((title) => ({
    title,
    video_path: 'videos/ramzan-1.mp4',
  })),
  'getVarselStatus.php': [{ title: 'Morning Dua', video_path: 'videos/varsel-1.mp4' }],
};

describe.each(['pglite', 'postgres'] as const)('on %s', (engine) => {
  let config: ServerConfig;

  // Collects the printed lines of one command. It reads `config` when called, so it works only
  // once beforeAll has set it.
  async function run(...args: string[]): Promise<string[]> {
    const lines: string[] = [];
    await runCatalogueCommand(args, config, (text) => lines.push(text));
    return lines;
  }
  // Parses the printed text, so comparisons depend on the content and not on how the JSON is laid
  // out or split into lines.
  const exported = async () => JSON.parse((await run('export')).join('\n')) as Catalogue;
  // Sorted, so that listings taken before and after a command can be compared directly.
  const mediaFiles = () => readdirSync(path.join(config.mediaRoot, 'videos')).sort();

  beforeAll(async () => {
    const root = mkdtempSync(path.join(temp, `${engine}-`));
    const mediaRoot = path.join(root, 'media');
    mkdirSync(path.join(mediaRoot, 'videos'), { recursive: true });
    for (const name of ['ramzan-1.mp4', 'varsel-1.mp4']) {
      cpSync(path.join(DEFAULT_MEDIA_ROOT, 'videos', name), path.join(mediaRoot, 'videos', name));
    }
    // Starts from the defaults for an empty environment, so the variables of the machine running
    // the tests have no influence, then points media and data at this engine's own folders.
    config = {
      ...readConfig({}),
      mediaRoot,
      dataDir: path.join(root, 'data'),
      databaseUrl: engine === 'postgres' ? await createTestDatabase() : null,
    };
    const file = path.join(root, 'fixture.json');
    writeFileSync(file, JSON.stringify(fixture));
    expect(await run('import', '--partial', file)).toEqual(['Imported 4 entries in 2 categories']);
  });

  test('export gives back what was imported', async () => {
    expect(await exported()).toEqual(fixture);
  });

  test('add stores the file under its content name and the server lists and finds it', async () => {
    const [line] = await run(
      'add',
      '--category',
      CATEGORY,
      '--title',
      'Eid 100%',
      '--file',
      SAMPLE,
    );
    expect(line).toMatch(
      /^Added \d+ to getRamzanStatus\.php: Eid 100% \(videos\/[0-9a-f]{32}\.mp4\)$/,
    );
    const videoPath = /\((videos\/[^)]+)\)$/.exec(line ?? '')?.[1] ?? '';
    expect(mediaFiles()).toContain(path.basename(videoPath));

    // Adding the same bytes again keeps one copy.
    await run('add', '--category', CATEGORY, '--title', 'Eid again', '--file', SAMPLE);
    expect(mediaFiles().filter((name) => name === path.basename(videoPath))).toHaveLength(1);

    // Opened only after the commands have finished, and closed in `finally` so that a failed
    // expectation does not leave it open for the commands of later tests.
    const db = await openDatabase(config);
    try {
      const store = sqlStore(db);
      // Three entries from the fixture and two added make five, so page 2 at three to a page holds
      // exactly the two new ones, in the order they were added.
      const last = await store.answer(CATEGORY, 2, '', 3);
      expect(last?.data).toEqual([
        { title: 'Eid 100%', video_path: videoPath },
        { title: 'Eid again', video_path: videoPath },
      ]);
      // The S prefix turns the category into its search. "EID 1" folds to "eid 1", which is in
      // "Eid 100%" but not in "Eid again".
      expect((await store.answer(`S${CATEGORY}`, 1, 'EID 1', 10))?.data).toHaveLength(1);
    } finally {
      await db.close();
    }
  });

  test('remove takes one entry out and keeps the order of the rest', async () => {
    const lines = await run('list', '--category', CATEGORY);
    // Listed lines are separated by tabs, with the id in the first column and the title in the
    // third.
    const iftar = lines.find((line) => line.split('\t')[2] === 'Iftar');
    const id = iftar?.split('\t')[0] ?? '';
    expect(await run('remove', '--id', id)).toEqual([`Removed ${id} from ${CATEGORY}: Iftar`]);
    const titles = (await exported())[CATEGORY]?.map((entry) => entry.title);
    expect(titles).toEqual(['Sehri', 'Taraweeh', 'Eid 100%', 'Eid again']);

    const db = await openDatabase(config);
    try {
      // Page 1 of 2 ends where page 2 begins: no hole where Iftar was.
      const store = sqlStore(db);
      // Removing position 2 moves positions 3, 4 and 5 to 2, 3 and 4, so two pages of two must
      // return all four remaining titles.
      const pages = [
        await store.answer(CATEGORY, 1, '', 2),
        await store.answer(CATEGORY, 2, '', 2),
      ];
      expect(pages.flatMap((page) => (page?.data ?? []).map((entry) => entry.title))).toEqual(
        titles,
      );
    } finally {
      await db.close();
    }
  });

  test('a category named __proto__ is imported like any other', async () => {
    const file = path.join(temp, `${engine}-proto.json`);
    const entries = [{ title: 'Proto', video_path: 'videos/ramzan-1.mp4' }];
    // Written as text because `__proto__: value` in an object literal sets the prototype, which
    // JSON.stringify would leave out. JSON.parse does keep it as an own key.
    writeFileSync(file, `{"__proto__": ${JSON.stringify(entries)}}`);
    const before = await exported();
    expect(await run('import', '--partial', file)).toEqual(['Imported 1 entries in 1 categories']);
    // Object.entries sees own keys only, so this shows that the name was kept as a real category
    // and that the import replaced all the others.
    expect(Object.entries(await exported())).toEqual([['__proto__', entries]]);
    const restore = path.join(temp, `${engine}-restore.json`);
    writeFileSync(restore, JSON.stringify(before));
    await run('import', '--partial', restore);
  });

  test('list writes a control character stored earlier as an escape', async () => {
    const db = await openDatabase(config);
    try {
      // Written straight to the table, since `add` and `import` refuse such a title. The folded
      // title is left alone, so it matches again once the title is restored below.
      await db.query(`UPDATE entries SET title = $1 WHERE title = 'Sehri'`, [
        'Seh\u001b[2Jri\u202E',
      ]);
    } finally {
      await db.close();
    }
    const line = (await run('list', '--category', CATEGORY)).find((l) => l.includes('Seh'));
    // The doubled backslashes stand for a literal backslash in the output: the escape is printed
    // as six visible characters, with lowercase hex padded to four digits.
    expect(line?.split('\t')[2]).toBe('Seh\\u001b[2Jri\\u202e');
    const fix = await openDatabase(config);
    try {
      await fix.query(`UPDATE entries SET title = 'Sehri' WHERE title LIKE 'Seh%'`);
    } finally {
      await fix.close();
    }
  });

  test('five imports leave the database about the size one leaves', async () => {
    // Four categories of 5000 make 20,000 entries. All the app categories are present, so this
    // import needs no --partial.
    const big: Catalogue = Object.fromEntries(
      [
        'getVarselStatus.php',
        'getManqbatStatus.php',
        'getRamzanStatus.php',
        'getAyyamFatemaStatus.php',
      ].map((script) => [
        script,
        Array.from({ length: 5000 }, (_, i) => ({
          title: `${script} entry ${i} with a title long enough to index`,
          video_path: 'videos/ramzan-1.mp4',
        })),
      ]),
    );
    const file = path.join(temp, `${engine}-big.json`);
    writeFileSync(file, JSON.stringify(big));
    const before = await exported();
    const size = async () => {
      const db = await openDatabase(config);
      try {
        // Counts indexes and out-of-line storage as well as the table rows, so growth in any of
        // them shows.
        const [row] = await db.query<{ bytes: number }>(
          `SELECT (pg_total_relation_size('entries') + pg_total_relation_size('categories'))::bigint AS bytes`,
        );
        return row?.bytes ?? 0;
      } finally {
        await db.close();
      }
    };
    await run('import', file);
    const once = await size();
    for (let i = 0; i < 4; i += 1) await run('import', file);
    // An import deletes every row and inserts new ones, and Postgres keeps deleted row versions
    // until they are vacuumed. With nothing reclaimed, five imports would come to about five times
    // the size of one; 2.2 leaves room for roughly one dead set beside the live one.
    expect((await size()) / once).toBeLessThan(2.2);
    const restore = path.join(temp, `${engine}-restore.json`);
    writeFileSync(restore, JSON.stringify(before));
    await run('import', '--partial', restore);
  }, 120_000);

  describe('refuses, changing nothing', () => {
    // Shared by many cases, each of which writes it anew just before its command runs.
    const badFile = path.join(temp, 'bad.json');
    /** `add` of a well-formed entry, but for this file. */
    const addFile = (file: string) => [
      'add',
      '--category',
      CATEGORY,
      '--title',
      'x',
      '--file',
      file,
    ];
    // `args` is a function so that videos are encoded and files written only when a case runs, not
    // while the table is being built.
    test.each([
      {
        name: 'an unknown category',
        args: () => ['add', '--category', 'getNoStatus.php', '--title', 'x', '--file', SAMPLE],
        reason: 'there is no category "getNoStatus.php"',
      },
      {
        name: 'an empty title',
        args: () => ['add', '--category', CATEGORY, '--title', ' ', '--file', SAMPLE],
        reason: 'the title must not be empty',
      },
      {
        name: 'a missing file',
        args: () => addFile(`${temp}/none.mp4`),
        reason: 'there is no file',
      },
      {
        name: 'an index after the media data',
        // A plain copy without +faststart: ffmpeg then writes the index at the end of the file.
        args: () => addFile(variant('late.mp4', ['-c', 'copy'])),
        reason: 'has its index (moov) after the media data',
      },
      {
        name: 'another container',
        // The streams are copied unchanged, so the container is all that differs from the accepted
        // sample.
        args: () => addFile(variant('x.mkv', ['-c', 'copy'])),
        reason: 'is not an MP4 file (ffprobe reads it as matroska,webm)',
      },
      {
        name: 'another video codec',
        // +faststart puts the index first, so the codec is the only thing left to refuse.
        args: () =>
          addFile(variant('v.mp4', ['-c:v', 'mpeg4', '-c:a', 'copy', '-movflags', '+faststart'])),
        reason: 'has mpeg4 video; it must be H.264',
      },
      {
        name: 'another audio codec',
        args: () =>
          addFile(
            variant('a.mp4', ['-c:v', 'copy', '-c:a', 'libmp3lame', '-movflags', '+faststart']),
          ),
        reason: 'has mp3 audio; it must be AAC',
      },
      {
        name: 'something that is no video',
        // This test's own source: a file that exists, so the refusal has to come from probing it
        // and not from the check for a missing file.
        args: () => addFile(__filename),
        reason: 'is not a video ffprobe can read',
      },
      {
        name: 'an unknown entry',
        args: () => ['remove', '--id', '999999'],
        reason: 'there is no entry 999999',
      },
      {
        name: 'an import naming a missing video',
        args: () => {
          writeFileSync(
            badFile,
            JSON.stringify({ [CATEGORY]: [{ title: 'x', video_path: 'videos/gone.mp4' }] }),
          );
          // Without --partial the absent categories would be a ground for refusal too, and could
          // hide the one this case is about.
          return ['import', '--partial', badFile];
        },
        reason: 'names videos that are not in',
      },
      {
        name: 'an import of malformed JSON',
        args: () => {
          writeFileSync(badFile, '{"getRamzanStatus.php": [');
          return ['import', badFile];
        },
        reason: badFile,
      },
      {
        name: 'a title with NUL',
        args: () => {
          writeFileSync(
            badFile,
            JSON.stringify({
              [CATEGORY]: [{ title: 'a\u0000b', video_path: 'videos/ramzan-1.mp4' }],
            }),
          );
          return ['import', '--partial', badFile];
        },
        reason: 'must not contain control characters or text direction controls (it holds U+0000)',
      },
      ...[
        { name: 'an escape sequence', title: 'red \u001b[31m', reason: 'it holds U+001B' },
        { name: 'a line break', title: 'two\nlines', reason: 'it holds U+000A' },
        { name: 'a tab', title: 'a\tb', reason: 'it holds U+0009' },
        { name: 'a C1 control', title: 'a\u009bb', reason: 'it holds U+009B' },
        { name: 'a direction override', title: 'abc\u202Egpj.exe', reason: 'it holds U+202E' },
        { name: 'a direction embedding', title: 'a\u202Bb', reason: 'it holds U+202B' },
        { name: 'a direction isolate', title: 'a\u2067b', reason: 'it holds U+2067' },
        {
          name: 'a title over 500 characters',
          title: 'ن'.repeat(501),
          reason: 'must be at most 500 characters long (it has 501)',
        },
        { name: 'an empty title', title: '', reason: 'must not be empty' },
      ].flatMap(({ name, title, reason }) => [
        {
          name: `an added title with ${name}`,
          // On the command line an empty title counts as a missing option, so its reason differs
          // from the one the same title gets in an import.
          args: () => ['add', '--category', CATEGORY, '--title', title, '--file', SAMPLE],
          reason: title === '' ? '--title is required' : reason,
        },
        {
          name: `an imported title with ${name}`,
          args: () => {
            writeFileSync(
              badFile,
              JSON.stringify({ [CATEGORY]: [{ title, video_path: 'videos/ramzan-1.mp4' }] }),
            );
            return ['import', '--partial', badFile];
          },
          reason,
        },
      ]),
      {
        name: 'an import lacking categories',
        args: () => {
          writeFileSync(badFile, '{}');
          return ['import', badFile];
        },
        reason:
          'lacks the categories getVarselStatus.php, getManqbatStatus.php, getRamzanStatus.php, getAyyamFatemaStatus.php',
      },
      {
        name: 'an import of one category given twice',
        args: () => {
          const entry = (title: string) =>
            `[{"title":"${title}","video_path":"videos/ramzan-1.mp4"}]`;
          // Assembled as text because an object cannot hold one key twice. JSON.parse would accept
          // this and keep only the last list, silently dropping the first.
          writeFileSync(badFile, `{"${CATEGORY}":${entry('a')},"${CATEGORY}":${entry('b')}}`);
          return ['import', '--partial', badFile];
        },
        reason: `Duplicate key '${CATEGORY}'`,
      },
      {
        name: 'a video cut short',
        args: () => {
          const whole = readFileSync(SAMPLE);
          const file = path.join(temp, 'cut.mp4');
          // The sample has its index before the media data, so a cut at the end shortens mdat,
          // whose header still declares the full length.
          writeFileSync(file, whole.subarray(0, whole.length - 1000));
          return addFile(file);
        },
        reason: 'is cut short: its mdat box runs past the end of the file',
      },
      {
        name: 'H.264 High 4:4:4',
        // Encoding yuv444p makes libx264 use the High 4:4:4 Predictive profile. The codec is still
        // H.264 and the audio is copied, so only the profile is at fault.
        args: () =>
          addFile(
            variant('444.mp4', [
              '-c:v',
              'libx264',
              '-pix_fmt',
              'yuv444p',
              '-c:a',
              'copy',
              '-movflags',
              '+faststart',
            ]),
          ),
        reason: 'is H.264 of the High 4:4:4 Predictive profile, which phones may not decode',
      },
      {
        name: '10-bit H.264',
        // Ten bits per sample lead libx264 to the High 10 profile, although the chroma layout is
        // the ordinary 4:2:0.
        args: () =>
          addFile(
            variant('10bit.mp4', [
              '-c:v',
              'libx264',
              '-pix_fmt',
              'yuv420p10le',
              '-c:a',
              'copy',
              '-movflags',
              '+faststart',
            ]),
          ),
        reason: 'is H.264 of the High 10 profile',
      },
      { name: 'an unknown verb', args: () => ['frob'], reason: 'unknown verb "frob"' },
      {
        name: 'an unknown option',
        args: () => ['list', '--colour'],
        reason: "Unknown option '--colour'",
      },
    ])('$name', async ({ args, reason }) => {
      const catalogue = await exported();
      const files = mediaFiles();
      // Started once, after both snapshots are taken. The two expectations below await the same
      // promise, so the command is not run a second time to check its message.
      const refusal = run(...args());
      await expect(refusal).rejects.toThrow(RefusedError);
      // A string given to toThrow matches any part of the message, so the reasons in the table can
      // be fragments.
      await expect(refusal).rejects.toThrow(reason);
      expect(await exported()).toEqual(catalogue);
      expect(mediaFiles()).toEqual(files);
    });
  });
});
