/*
 * Runs `readListing` over two stored pages, over variants made by replacing text in the full one,
 * and over small pages built in place. The variants cover fallbacks and absent fields; the built
 * pages cover input that must give three nulls instead of an exception.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { readListing } from './listingReader';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const FULL = fixture('listing-full.html');
const SPARSE = fixture('listing-sparse.html');

describe('reading a listing page', () => {
  it('reads the full form, preferring the translated description', () => {
    expect(readListing(FULL)).toEqual({
      version: '1.0.2',
      releaseNotes: 'Faster start-up\nFixes for sharing & downloads',
      description:
        'Devotional status videos to watch, save & share.\n[Minimum supported app version: 1.0.1]',
    });
  });

  // A path index is 0-based and the trailing object's keys are 1-based, so the version at index
  // 140 is looked for under "141".
  it('reads the sparse form, whose high fields sit in the trailing object, under another key', () => {
    expect(readListing(SPARSE)).toEqual({
      version: '1.0.4-beta.2',
      releaseNotes: 'Dark mode!\nSmaller downloads',
      description: 'Watch and share status videos.\n[ MINIMUM SUPPORTED APP VERSION:  1.0.3 ]',
    });
  });

  it('falls back to the original description when there is no translated one', () => {
    // The searched text must match the fixture exactly, `&amp;` included; otherwise the page stays
    // unchanged and the translated description comes back.
    const page = FULL.replace(
      '[[[null,"Devotional status videos to watch, save &amp; share.<br>[Minimum supported app version: 1.0.1]"]]]',
      'null',
    );
    expect(readListing(page).description).toBe('Original description, not the translated one.');
  });

  it.each([
    ['Varies with device', 'Varies with device'],
    ['varies with device', 'a different letter case'],
    ['', 'an empty version'],
  ])('gives no version for %j (%s), keeping the rest', (version) => {
    // The first two values count as a version until the record is chosen and become null
    // afterwards; the empty one is null at once, so the record is kept for its description alone.
    const listing = readListing(FULL.replace('[[["1.0.2"]]]', JSON.stringify([[[version]]])));
    expect(listing.version).toBeNull();
    expect(listing.releaseNotes).toBe('Faster start-up\nFixes for sharing & downloads');
  });

  it('gives no release notes when the listing has none', () => {
    // The pattern runs to the first closing bracket, so the fixture's notes must not contain one.
    expect(readListing(FULL.replace(/\[null,\[null,"Faster[^\]]*\]\]/, 'null'))).toMatchObject({
      version: '1.0.2',
      releaseNotes: null,
    });
  });

  const nothing = { version: null, releaseNotes: null, description: null };
  // The data goes in unescaped, so rows can break it. What follows it is 29 characters long:
  // cutting 30 also removes the last opening bracket of the row that never closes.
  const dataSet = (data: string) =>
    `<script>AF_initDataCallback({key: 'ds:5', hash: '1', data:${data}, sideChannel: {}});</script>`;

  it.each([
    ['an empty page', ''],
    ['a page without data sets', '<html><body>Not found</body></html>'],
    ['a call cut off before its data', "<script>AF_initDataCallback({key: 'ds:5'"],
    ['data that is not an array', dataSet('"text"')],
    ['data that is not JSON', dataSet("[null,[null,null,['1.0.2']]]")],
    ['an array that is never closed', dataSet('[null,[null,null,[').slice(0, -30)],
    ['a record that is not an array', dataSet('[null,[null,null,{"141":"1.0.2"}]]')],
    ['fields of the wrong types', dataSet('[null,[null,null,[1,2,3,{"141":[[[102]]],"73":7}]]]')],
    ['deep nesting', dataSet(`${'['.repeat(100_000)}${']'.repeat(100_000)}`)],
    ['a string that swallows the rest', dataSet('[null,"\\"]')],
  ])('reads nothing from %s', (_, page) => {
    expect(readListing(page)).toEqual(nothing);
  });

  it('gets through a page built of unfinished calls in one pass', () => {
    const hostile = 'AF_initDataCallback({data:'.repeat(20_000) + '['.repeat(20_000);
    expect(readListing(hostile)).toEqual(nothing);
    // An array without an end stops the search altogether, so the valid page appended here is not
    // reached.
    const unclosed = 'AF_initDataCallback({data:["'.repeat(20_000);
    expect(readListing(unclosed + FULL)).toEqual(nothing);
  });

  it('skips a broken data set and reads the app record after it', () => {
    // Here the brackets balance, so the end is known although parsing fails, and the search goes
    // on from there.
    expect(readListing(dataSet("['not json']") + FULL).version).toBe('1.0.2');
  });
});
