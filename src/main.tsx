import type { ReactElement } from 'react';

import type { AppScope } from './appScope';
import { MyApp } from './MyApp';
import { primaryColor, statusBarIcons } from './ui/theme';

export interface StartupDeps {
  /** Binds the toolkit to the platform; every later step needs it. */
  readonly bindToolkit: () => void;
  /** What lives for the whole run, the platform's services among it. */
  readonly scope: AppScope;
  /** Hands the root application to the toolkit, which shows its first screen. */
  readonly runApp: (root: ReactElement) => void;
}

/**
 * Start-up in its fixed order. Nothing is guarded: a download manager that cannot start ends
 * start-up before any screen is shown, and the caller reports the failure.
 */
export async function main({ bindToolkit, scope, runApp }: StartupDeps): Promise<void> {
  const { services } = scope;
  bindToolkit();
  // Started, not awaited: ads may be requested while the SDK is still starting, and no screen
  // depends on its outcome; a failure only reaches the log.
  services.ads
    .initialize()
    .catch((error: unknown) => console.log(`Ads SDK did not start: ${error}`));
  await services.downloadManager.initialize({ debug: true, ignoreSsl: false });
  services.statusBar.setBackgroundColor(primaryColor);
  services.statusBar.setIconStyle(statusBarIcons);
  runApp(<MyApp scope={scope} />);
}
