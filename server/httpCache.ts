import { createHash } from 'node:crypto';

/**
 * Catalogue answers may be reused for a short while: long enough for a CDN or proxy in front to
 * absorb a crowd opening the same page, short enough that an operator's change shows soon.
 */
export const CATALOGUE_CACHE_CONTROL = 'public, max-age=30';

/** Video files named after their content never change under their name. */
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * The web build's bundles and assets carry a hash of their content in their name (`index-<hash>.js`,
 * `banner.<hash>@2x.png`), also as the brotli or gzip file sent in their place.
 */
const HASHED_WEB_FILE = /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[a-z0-9]+(\.br|\.gz)?$/;

/** Everything else of the web build (the page itself first) is checked with the server each time. */
export const REVALIDATE_CACHE_CONTROL = 'no-cache';

/** How long a browser may keep a file of the web build without asking again. */
export function webFileCacheControl(file: string): string {
  return HASHED_WEB_FILE.test(file) ? IMMUTABLE_CACHE_CONTROL : REVALIDATE_CACHE_CONTROL;
}

/** A strong validator for exactly these bytes. */
export function etagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether an If-None-Match header lets the client keep what it has of `etag`. The comparison is
 * weak (RFC 9110, 13.1.2): `W/"x"` matches `"x"`.
 */
export function ifNoneMatchHolds(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === opaque);
}
