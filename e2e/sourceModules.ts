import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const SERVED = /^\/(src|e2e|bench)\//;

/**
 * Opens a blank page at `<origin>/module.html` that runs the repository's TypeScript module
 * `modulePath` (e.g. "/e2e/downloadHarness") as a browser module, against the browser's real APIs
 * and without a build of the whole app. Modules are transpiled one by one as the page asks for
 * them, so imports between them must be relative and type imports written `import type`; a module
 * that imports a package cannot be served this way. Rejects with the page's error if the module
 * fails to load.
 */
export async function openModulePage(
  page: Page,
  origin: string,
  modulePath: string,
): Promise<void> {
  await page.route(
    (url) => url.origin === origin && SERVED.test(url.pathname),
    async (route) => {
      const file = path.join(
        ROOT,
        `${decodeURIComponent(new URL(route.request().url()).pathname)}.ts`,
      );
      const source = await readFile(file, 'utf8');
      const { outputText } = ts.transpileModule(source, {
        fileName: file,
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      });
      await route.fulfill({ contentType: 'text/javascript', body: outputText });
    },
  );
  await page.route(`${origin}/module.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      // Served modules are ES modules, so their workers must start as module workers (the
      // app's bundler makes classic worker scripts of them instead).
      body: `<!doctype html><meta charset="utf-8"><script type="module">
        const PageWorker = Worker;
        window.Worker = class extends PageWorker {
          constructor(url, options) { super(url, { ...options, type: 'module' }); }
        };
        await import(${JSON.stringify(modulePath)});
        window.moduleLoaded = true;
      </script>`,
    }),
  );
  let fail: (error: Error) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => (fail = reject));
  page.on('pageerror', fail);
  try {
    await page.goto(`${origin}/module.html`);
    await Promise.race([
      page.waitForFunction(() => (window as unknown as { moduleLoaded?: boolean }).moduleLoaded),
      failed,
    ]);
  } finally {
    page.off('pageerror', fail);
  }
}
