/*
 * Runs one catalogue command from the process arguments and environment, printing its lines to
 * stdout and any failure to stderr.
 */
import { RefusedError } from './catalogueAdmin';
import { runCatalogueCommand } from './catalogueCommand';
import { readConfig } from './config';
import { DataFolderInUseError } from './db/dataLock';

// A reader that stops early (`| head`) only ends the printing; the command still closes the
// database cleanly.
let readerGone = false;
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  // Thrown from an event handler, any other output error ends the process as an uncaught
  // exception.
  if (error.code !== 'EPIPE') throw error;
  readerGone = true;
});

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  try {
    await runCatalogueCommand(process.argv.slice(2), readConfig(process.env), (text) => {
      if (!readerGone) console.log(text);
    });
  } catch (error) {
    const refused = error instanceof RefusedError || error instanceof DataFolderInUseError;
    console.error(
      refused ? `Refused: ${reasonOf(error)}` : `The catalogue command failed: ${reasonOf(error)}`,
    );
    // Set instead of calling process.exit, which could cut off output still being written.
    process.exitCode = 1;
  }
}

void main();
