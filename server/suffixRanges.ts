import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

const SUFFIX_RANGE = /^\s*-\s*(\d+)\s*$/;

/**
 * A suffix range longer than the representation selects all of it (RFC 9110, 14.1.3), but the
 * static file sender computes a negative first byte for it and answers 416. Rewriting each such
 * range to "0-" asks for the same bytes in a form the sender accepts. Everything else
 * (other ranges, the unit, a header the sender would not read as a byte range) is left as it is.
 */
export function widenOverlongSuffixes(range: string, size: number): string {
  const equals = range.indexOf('=');
  if (equals === -1) {
    return range;
  }
  const ranges = range.slice(equals + 1).split(',');
  const widened = ranges.map((part) => {
    const suffix = SUFFIX_RANGE.exec(part);
    return suffix !== null && Number(suffix[1]) > size ? '0-' : part;
  });
  return `${range.slice(0, equals + 1)}${widened.join(',')}`;
}

/**
 * onRequest hook for the static route at `routeUrl` (a wildcard route) serving files from
 * `root`. It needs the file's size, so it resolves the path the way the sender does; a path that
 * leaves `root` or names no file is left to the sender to refuse.
 */
export function suffixRangeHook(
  routeUrl: string,
  root: string,
): (request: FastifyRequest) => Promise<void> {
  const base = path.resolve(root);
  return async (request) => {
    const { range } = request.raw.headers;
    if (range === undefined || request.routeOptions.url !== routeUrl) {
      return;
    }
    const relative = (request.params as Record<string, string | undefined>)['*'] ?? '';
    const file = path.resolve(base, relative);
    if (!file.startsWith(`${base}${path.sep}`)) {
      return;
    }
    const size = await stat(file).then(
      (stats) => (stats.isFile() ? stats.size : null),
      () => null,
    );
    if (size !== null) {
      request.raw.headers.range = widenOverlongSuffixes(range, size);
    }
  };
}
