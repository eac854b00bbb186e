import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { registerServiceWorker } from './src/platform/serviceWorker';
import { createServices } from './src/platform/services';
import { createAppHost } from './src/ui/AppHost';
import { appToasts } from './src/ui/toastQueue';

registerServiceWorker();

const host = createAppHost();

main({
  bindToolkit: () => registerRootComponent(host.AppHost),
  services: createServices(appToasts),
  runApp: host.run,
}).catch((error: unknown) => {
  console.error('Start-up failed:', error);
  host.fail(error);
});
