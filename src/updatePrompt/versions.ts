// Function by function: the package's index loads all of semver (ranges, coercion, its classes).
import type { SemVer } from 'semver';
import eq from 'semver/functions/eq';
import gt from 'semver/functions/gt';
import lt from 'semver/functions/lt';
import parse from 'semver/functions/parse';

// One or two numeric parts, as stores and Android version names often give them ("1.1", "2").
const SHORT_VERSION = /^v?(\d+)(?:\.(\d+))?$/;

/**
 * Reads a version as a semantic version. A leading "v" (lower case) and surrounding blanks are
 * allowed, as semver allows them; a one- or two-part version reads with its missing parts as
 * zero ("1.0" is 1.0.0). Anything else ("1.0.2.7", "Varies with device", "01.0.0") cannot be
 * read: null.
 */
export function readVersion(text: string | null): SemVer | null {
  if (text === null) return null;
  const trimmed = text.trim();
  const full = parse(trimmed);
  if (full !== null) return full;
  const short = SHORT_VERSION.exec(trimmed);
  return short === null ? null : parse(`${short[1]}.${short[2] ?? '0'}.0`);
}

/** A version that cannot be read, or a minimum that cannot, is not below. */
export function isBelow(version: string | null, minimum: string | null): boolean {
  const read = readVersion(version);
  const least = readVersion(minimum);
  return read !== null && least !== null && lt(read, least);
}

/** Only a readable version can be newer, and only than a readable one. */
export function isNewer(version: string | null, than: string | null): boolean {
  const read = readVersion(version);
  const other = readVersion(than);
  return read !== null && other !== null && gt(read, other);
}

/** Equal as semantic versions ("v1.0" is "1.0.0"); unreadable versions equal nothing. */
export function isSameVersion(one: string | null, other: string | null): boolean {
  const first = readVersion(one);
  const second = readVersion(other);
  return first !== null && second !== null && eq(first, second);
}
