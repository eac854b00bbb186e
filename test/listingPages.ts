import { readFileSync } from 'fs';
import { join } from 'path';

import type { FakeAnswer } from './fakes/http';

const FULL = readFileSync(
  join(__dirname, '../src/updatePrompt/fixtures/listing-full.html'),
  'utf8',
);
const VERSION = '[[["1.0.2"]]]';
const NOTES = '"Faster start-up<br>Fixes for sharing &amp; downloads"';
const DESCRIPTION =
  '"Devotional status videos to watch, save &amp; share.<br>[Minimum supported app version: 1.0.1]"';

export interface ListingPage {
  readonly version?: string;
  /** HTML, as the store writes it; empty for none. */
  readonly notes?: string;
  readonly description?: string;
}

/** The full-form fixture page with its version, release notes or description changed. */
export function listingPage({ version, notes, description }: ListingPage = {}): string {
  let page = FULL;
  if (version !== undefined) page = page.replace(VERSION, JSON.stringify([[[version]]]));
  if (notes !== undefined) page = page.replace(NOTES, JSON.stringify(notes));
  if (description !== undefined) page = page.replace(DESCRIPTION, JSON.stringify(description));
  return page;
}

/** The store's answer with such a page. */
export function listingAnswer(changes: ListingPage = {}): FakeAnswer {
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: listingPage(changes),
  };
}
