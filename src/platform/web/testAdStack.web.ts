export type TestAdKind = 'interstitial' | 'rewarded';

/** One test ad on screen, as the layer draws it. */
export interface ShownTestAd {
  /** Unique for the run: the layer's key for it. */
  readonly id: number;
  readonly kind: TestAdKind;
  /** Whole seconds left until the reward, 0 once it is earned; null for an ad without one. */
  readonly rewardInSeconds: number | null;
  /** What the close control and the back key do: the user closes the ad. */
  close(): void;
}

/**
 * The test ads on screen, oldest first, as an external store for the layer: every change makes a
 * new list, so a render sees one consistent stack.
 */
export class TestAdStack {
  private ads: readonly ShownTestAd[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly ShownTestAd[] => this.ads;

  push(ad: ShownTestAd): void {
    this.change([...this.ads, ad]);
  }

  update(id: number, rewardInSeconds: number): void {
    this.change(this.ads.map((ad) => (ad.id === id ? { ...ad, rewardInSeconds } : ad)));
  }

  remove(id: number): void {
    this.change(this.ads.filter((ad) => ad.id !== id));
  }

  private change(ads: readonly ShownTestAd[]): void {
    this.ads = ads;
    this.listeners.forEach((listener) => listener());
  }
}
