import type { FastifyInstance } from 'fastify';

import { version as APP_VERSION } from '../package.json';
import { parseAppId } from '../src/lib/settings';

/** What the reference store lists for the app. Texts are plain, as a developer types them. */
export interface StoreListing {
  readonly appId: string;
  readonly version: string;
  readonly releaseNotes: string;
  readonly description: string;
}

/** The app as built with the defaults, at the version it is released as, with empty texts. */
export const DEFAULT_STORE_LISTING: StoreListing = {
  appId: parseAppId({}),
  version: APP_VERSION,
  releaseNotes: '',
  description: '',
};

export const LISTING_PATH = '/store/apps/details';
const HTML_TYPE = 'text/html; charset=utf-8';

/** The app record runs up to its release notes, the highest slot the listing fills. */
const RECORD_LENGTH = 145;

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** The store shows a developer's text as HTML with its line breaks as `<br>`. */
function textToHtml(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}

/**
 * JSON that can stand inside a script element: no `</script>` or `<!--` can form, and the line
 * separators that older JavaScript parsers take for line ends are escaped too.
 */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The app's record as the store embeds it: version at [140][0][0][0], release notes at
 * [144][1][1], description at [12][0][0][1] and again at [72][0][1]. A text left empty leaves its
 * slot null, as the store does for a listing without one.
 */
function appRecord(listing: StoreListing): unknown[] {
  const record: unknown[] = new Array<unknown>(RECORD_LENGTH).fill(null);
  record[140] = [[[listing.version]]];
  if (listing.releaseNotes !== '') record[144] = [null, [null, textToHtml(listing.releaseNotes)]];
  if (listing.description !== '') {
    const description = textToHtml(listing.description);
    record[12] = [[[null, description]]];
    record[72] = [[null, description]];
  }
  return record;
}

/** The listing page in the store's form: the app's data set is the script block keyed ds:5. */
export function listingPage(listing: StoreListing): string {
  const data = scriptSafeJson([null, [null, null, appRecord(listing)]]);
  const id = escapeHtml(listing.appId);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${id} - reference store listing</title></head>
<body>
<h1>${id}</h1>
<p>Version ${escapeHtml(listing.version)}</p>
<h2>What's new</h2>
<p>${textToHtml(listing.releaseNotes)}</p>
<h2>About this app</h2>
<p>${textToHtml(listing.description)}</p>
<script>AF_initDataCallback({key: 'ds:5', hash: '7', data: ${data}, sideChannel: {}});</script>
</body>
</html>
`;
}

function notFoundPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Not Found</title></head>
<body><p>No such app in this store.</p></body></html>
`;
}

/**
 * Serves the app's listing where the store has it, so the app built with this origin as its store
 * host finds it. Other query keys (language, country) are accepted and change nothing.
 */
export function registerStoreListing(app: FastifyInstance, listing: StoreListing): void {
  const page = listingPage(listing);
  app.get<{ Querystring: { id?: string | string[] } }>(LISTING_PATH, async (request, reply) => {
    const found = request.query.id === listing.appId;
    return reply
      .code(found ? 200 : 404)
      .type(HTML_TYPE)
      .send(found ? page : notFoundPage());
  });
}
