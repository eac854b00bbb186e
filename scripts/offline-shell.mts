// The installable, offline-capable shell of an exported web build: the install icons beside the
// page's manifest, and a service worker that keeps the exported files for a start without network.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

const ICONS = ['web-192.png', 'web-512.png', 'web-maskable-512.png'];
const iconsSource = path.resolve(import.meta.dirname, '..', 'assets', 'icons');

/**
 * Runs after every step of the build that writes the page or the bundle (only the compressed
 * copies come later): the precache list holds a revision of each file, so a step that rewrote a
 * file after this one would leave browsers holding the file it replaced.
 */
export async function buildOfflineShell(webRoot: string): Promise<void> {
  // The manifest (public/) names them under /icons/; they are drawn once, into assets/icons/.
  mkdirSync(path.join(webRoot, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    copyFileSync(path.join(iconsSource, icon), path.join(webRoot, 'icons', icon));
  }

  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: ['**/*'],
    // Workbox's default leaves out every node_modules folder, and the icon font is exported
    // under assets/node_modules/. The export's metadata is for tools, not for the page.
    // The compressed copies are the server's business: the worker keeps each file once.
    globIgnores: ['metadata.json', '**/*.br', '**/*.gz'],
    // A file over the limit would be left out with only a warning (which fails the build below);
    // the bundle and the icon font are each above a megabyte.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The bundler names bundles and assets after their content (index-<md5>.js,
    // varsel.<md5>.webp, close-icon.<md5>@2x.png): their address is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // Screen addresses have no file of their own: they get the shell, as the server answers.
    navigateFallback: '/index.html',
    // Pages that are not the app's are never answered from the cache: catalogue scripts and
    // videos, the store's listing page and the health check.
    navigateFallbackDenylist: [/^\/Varsel_Status\//, /^\/store\//, /^\/healthz$/],
    // Nothing is cached at run time: a catalogue page or a video goes to the network every time.
    runtimeCaching: [],
    // A new build takes over as soon as it is installed, and claims the open pages, so that the
    // next load (a reload included) gets the new shell. Without it the new worker waits until
    // every page of the old one is closed, and a page that is only ever reloaded never gets it.
    // A page open across the switch keeps running the code it has loaded, as it would across a
    // redeploy without a service worker.
    skipWaiting: true,
    clientsClaim: true,
    swDest: path.join(webRoot, 'sw.js'),
    inlineWorkboxRuntime: true,
    sourcemap: false,
  });
  if (warnings.length > 0) {
    throw new Error(`service worker: ${warnings.join('; ')}`);
  }
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}
