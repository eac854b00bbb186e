import { useEffect, type ReactNode } from 'react';

import type { UpdatePromptController } from './UpdatePromptController';

/**
 * Wraps a screen in the update prompt. The screen is drawn at once and never waits for the check;
 * the controller starts when the wrapper mounts and is let go when it is replaced or unmounted.
 */
export function UpdatePrompt({
  controller,
  children,
}: {
  controller: UpdatePromptController;
  children: ReactNode;
}) {
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Every rebuild of the wrapper is another moment to decide.
  useEffect(() => controller.decide());
  return children;
}
