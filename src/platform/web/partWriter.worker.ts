// A dedicated worker: the one place where a synchronous access handle to an origin-private file
// may be had. It answers each command of openPartWriter once, in the order they came.
import type { WriterCommand, WriterReply } from './partWriter.web';

// What TypeScript's DOM types leave out because only dedicated workers have it.
interface SyncAccessHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}
interface WorkerScope {
  onmessage: ((event: MessageEvent<WriterCommand>) => void) | null;
  postMessage(reply: WriterReply): void;
}

const scope = self as unknown as WorkerScope;
let file: SyncAccessHandle | null = null;
let at = 0;

async function run(command: WriterCommand): Promise<void> {
  switch (command.kind) {
    case 'open': {
      let folder = await navigator.storage.getDirectory();
      for (const name of command.folder.split('/').filter((part) => part !== '')) {
        folder = await folder.getDirectoryHandle(name);
      }
      const handle = (await folder.getFileHandle(command.name)) as SyncFileHandle;
      file = await handle.createSyncAccessHandle();
      return;
    }
    case 'write':
      if (file === null) throw new Error('No file is open');
      at += file.write(command.bytes, { at });
      return;
    case 'close':
      file?.flush();
      file?.close();
      file = null;
  }
}

// Commands run one after another: an open still waiting must not let a write overtake it.
let queue = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(() =>
    run(data).then(
      () => scope.postMessage({ kind: 'done' }),
      (error: unknown) =>
        scope.postMessage({
          kind: 'failed',
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        }),
    ),
  );
};
