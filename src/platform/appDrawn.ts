/**
 * The phone's first screen is drawn by the app itself, with no picture of it standing in front:
 * there is nobody to tell and no tap to hand on.
 */
export function signalAppDrawn(): string | null {
  return null;
}
