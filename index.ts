/*
 * Starts the app. The host is made before main runs, because main's steps use it and a failed
 * start, once logged, is handed to that same host.
 */
import { registerRootComponent } from 'expo';

import { createAppScope } from './src/appScope';
import { main } from './src/main';
import { registerServiceWorker } from './src/platform/serviceWorker';
import { createServices } from './src/platform/services';
import { createAppHost } from './src/ui/AppHost';

registerServiceWorker();

const host = createAppHost();

main({
  bindToolkit: () => registerRootComponent(host.AppHost),
  scope: createAppScope(createServices),
  runApp: host.run,
}).catch((error: unknown) => {
  console.error('Start-up failed:', error);
  host.fail(error);
});
