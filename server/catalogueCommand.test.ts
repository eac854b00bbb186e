import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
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

const temp = mkdtempSync(path.join(tmpdir(), 'varsel-command-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The sample remuxed or re-encoded by ffmpeg into something the command must refuse. */
function variant(name: string, args: string[]): string {
  const file = path.join(temp, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', SAMPLE, ...args, file]);
  return file;
}

const fixture: Catalogue = {
  [CATEGORY]: ['Sehri', 'Iftar', 'Taraweeh'].map((title) => ({
    title,
    video_path: 'videos/ramzan-1.mp4',
  })),
  'getVarselStatus.php': [{ title: 'Morning Dua', video_path: 'videos/varsel-1.mp4' }],
};

describe.each(['pglite', 'postgres'] as const)('on %s', (engine) => {
  let config: ServerConfig;

  async function run(...args: string[]): Promise<string[]> {
    const lines: string[] = [];
    await runCatalogueCommand(args, config, (text) => lines.push(text));
    return lines;
  }
  const exported = async () => JSON.parse((await run('export')).join('\n')) as Catalogue;
  const mediaFiles = () => readdirSync(path.join(config.mediaRoot, 'videos')).sort();

  beforeAll(async () => {
    const root = mkdtempSync(path.join(temp, `${engine}-`));
    const mediaRoot = path.join(root, 'media');
    mkdirSync(path.join(mediaRoot, 'videos'), { recursive: true });
    for (const name of ['ramzan-1.mp4', 'varsel-1.mp4']) {
      cpSync(path.join(DEFAULT_MEDIA_ROOT, 'videos', name), path.join(mediaRoot, 'videos', name));
    }
    config = {
      ...readConfig({}),
      mediaRoot,
      dataDir: path.join(root, 'data'),
      databaseUrl: engine === 'postgres' ? await createTestDatabase() : null,
    };
    const file = path.join(root, 'fixture.json');
    writeFileSync(file, JSON.stringify(fixture));
    expect(await run('import', file)).toEqual(['Imported 4 entries in 2 categories']);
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

    const db = await openDatabase(config);
    try {
      const store = sqlStore(db);
      const last = await store.answer(CATEGORY, 2, '', 3);
      expect(last?.data).toEqual([
        { title: 'Eid 100%', video_path: videoPath },
        { title: 'Eid again', video_path: videoPath },
      ]);
      expect((await store.answer(`S${CATEGORY}`, 1, 'EID 1', 10))?.data).toHaveLength(1);
    } finally {
      await db.close();
    }
  });

  test('remove takes one entry out and keeps the order of the rest', async () => {
    const lines = await run('list', '--category', CATEGORY);
    const iftar = lines.find((line) => line.split('\t')[2] === 'Iftar');
    const id = iftar?.split('\t')[0] ?? '';
    expect(await run('remove', '--id', id)).toEqual([`Removed ${id} from ${CATEGORY}: Iftar`]);
    const titles = (await exported())[CATEGORY]?.map((entry) => entry.title);
    expect(titles).toEqual(['Sehri', 'Taraweeh', 'Eid 100%', 'Eid again']);

    const db = await openDatabase(config);
    try {
      // Page 1 of 2 ends where page 2 begins: no hole where Iftar was.
      const store = sqlStore(db);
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

  describe('refuses, changing nothing', () => {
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
        args: () => addFile(variant('late.mp4', ['-c', 'copy'])),
        reason: 'has its index (moov) after the media data',
      },
      {
        name: 'another container',
        args: () => addFile(variant('x.mkv', ['-c', 'copy'])),
        reason: 'is not an MP4 file (ffprobe reads it as matroska,webm)',
      },
      {
        name: 'another video codec',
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
          return ['import', badFile];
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
          return ['import', badFile];
        },
        reason: 'must not contain a NUL character',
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
      const refusal = run(...args());
      await expect(refusal).rejects.toThrow(RefusedError);
      await expect(refusal).rejects.toThrow(reason);
      expect(await exported()).toEqual(catalogue);
      expect(mediaFiles()).toEqual(files);
    });
  });
});
