import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The Java of react-native-blob-util cannot be compiled here, so the installed (patched) source is
// parsed, which also proves it is still Java, and the patched places are looked for in it.

const SOURCE = path.resolve(
  __dirname,
  '../node_modules/react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java',
);

interface Outline {
  readonly methods: Readonly<Record<string, string>>;
  readonly tries: readonly { readonly block: string; readonly catches: readonly string[] }[];
}

const outline = JSON.parse(
  execFileSync(process.execPath, [path.join(__dirname, 'javaOutline.mjs'), SOURCE], {
    encoding: 'utf8',
  }),
) as Outline;

/** Java as the outline writes it: tokens without blanks. */
const compact = (code: string) => code.replace(/\s+/g, '');

function method(name: string): string {
  const code = outline.methods[name];
  if (code === undefined) throw new Error(`no method ${name}`);
  return code;
}

describe('react-native-blob-util as installed, with its patch', () => {
  it('ends the poll and the completion receiver of a DownloadManager task on every final status', () => {
    const stop = method('stopWatchingDownload');
    expect(stop).toContain('scheduledExecutorService.shutdownNow();');
    expect(stop).toContain('.unregisterReceiver(this);');
    // First thing on the completion broadcast, which the system sends for every final status.
    expect(method('onReceive')).toContain(
      compact('if (id == this.downloadManagerId) { stopWatchingDownload();'),
    );
    // The poll itself stops on a final status, and ends the task once it was removed.
    const poll = method('handleMessage');
    expect(poll).toContain(compact('|| status == DownloadManager.STATUS_FAILED'));
    expect(poll).toMatch(/\}else\{.*stopWatchingDownload\(\);.*invoke_callback\(/);
  });

  it.each(['CookieManager.getInstance()', 'dm.enqueue(req)'])(
    'answers the request with its failure when %s throws',
    (call) => {
      const catches = outline.tries
        .filter(({ block }) => block.includes(compact(call)))
        .flatMap((guard) => guard.catches);
      expect(catches).toContainEqual(
        expect.stringMatching(/^catch\(RuntimeExceptione\)\{invoke_callback\(.*\);return;\}$/),
      );
    },
  );
});
