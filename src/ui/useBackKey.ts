import { useEffect } from 'react';

import type { BackButton } from '../platform/types';

/**
 * Makes the caller newest in line for the back key (Escape in a browser) while it is mounted: the
 * press runs `onBack`, if given, and stops here instead of reaching the screen underneath.
 * `onBack` should keep its identity between renders, or the subscription is renewed each time.
 */
export function useBackKey(backButton: BackButton, onBack?: () => void): void {
  useEffect(
    () =>
      backButton.subscribe(() => {
        onBack?.();
        return true;
      }),
    [backButton, onBack],
  );
}
