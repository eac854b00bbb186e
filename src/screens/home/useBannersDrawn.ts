import { useCallback, useRef } from 'react';

import { signalAppDrawn } from '../../platform/appDrawn';
import type { Category } from './categories';

/**
 * Gives each banner a report to make once its picture has drawn (or has failed to); when every
 * banner has reported, the screen signals that it is drawn, once, and opens the category of a
 * banner tapped before it was (on the page's picture of the home screen), if any.
 */
export function useBannersDrawn(
  banners: readonly Category[],
  open: (category: Category) => void,
): (category: Category) => void {
  const drawn = useRef(new Set<Category>());
  const signalled = useRef(false);
  return useCallback(
    (category: Category) => {
      drawn.current.add(category);
      if (signalled.current || !banners.every((banner) => drawn.current.has(banner))) return;
      signalled.current = true;
      const tapped = signalAppDrawn();
      const chosen = banners.find((banner) => banner.label === tapped);
      if (chosen !== undefined) open(chosen);
    },
    [banners, open],
  );
}
