/**
 * The phone declares no links into the app, so its screens have no addresses: navigation then
 * starts without waiting for the system's launch link and never listens for one.
 */
export const hasAddressBar = false;
