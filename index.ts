import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { createServices } from './src/platform/services';
import { createAppHost } from './src/ui/AppHost';

const host = createAppHost();

main({
  bindToolkit: () => registerRootComponent(host.AppHost),
  services: createServices(),
  runApp: host.run,
}).catch((error: unknown) => {
  console.error('Start-up failed:', error);
  host.fail(error);
});
