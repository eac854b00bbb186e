import { decodeBody } from '../lib/charset';
import { errorText } from '../lib/errorText';
import type { DeviceLocale, HttpClient } from '../platform/types';
import { readListing, type ListingFields } from './listingReader';

export interface StoreListing extends ListingFields {
  /** The listing's address, with the language and country it was asked in. */
  readonly url: string;
}

export const NO_PACKAGE_ID = 'Update prompt: the platform reports no package identifier';
/** The page came, but no version could be read from it: the store may have changed its layout. */
export const NO_READABLE_VERSION = 'Store listing has no readable version';

export function listingNotFound(url: string, status: number): string {
  return `Update prompt: no store listing at ${url} (status ${status})`;
}

export function listingUnreachable(url: string, error: unknown): string {
  return `Update prompt: store listing at ${url} could not be fetched: ${errorText(error)}`;
}

/** The listing address asked in the device's language and country, each left out when unknown. */
export function listingAddress(listingUrl: string, locale: DeviceLocale): string {
  const query = [
    ['hl', locale.languageCode],
    ['gl', locale.countryCode],
  ].flatMap(([name, value]) => (value ? [`&${name}=${encodeURIComponent(value)}`] : []));
  return listingUrl + query.join('');
}

/** Fetches and reads the listing; a listing that is missing or out of reach is logged and null. */
export async function lookUpListing(http: HttpClient, url: string): Promise<StoreListing | null> {
  let page: string;
  try {
    const response = await http.get(url);
    if (response.status !== 200) {
      console.log(listingNotFound(url, response.status));
      return null;
    }
    page = decodeBody(response.body, response.header('content-type'));
  } catch (error) {
    console.log(listingUnreachable(url, error));
    return null;
  }
  return { url, ...readListing(page) };
}
