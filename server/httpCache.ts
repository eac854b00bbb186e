import { createHash } from 'node:crypto';

/**
 * Catalogue answers may be reused for a short while: long enough for a CDN or proxy in front to
 * absorb a crowd opening the same page, short enough that an operator's change shows soon.
 */
export const CATALOGUE_CACHE_CONTROL = 'public, max-age=30';

/** Video files named after their content never change under their name. */
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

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
