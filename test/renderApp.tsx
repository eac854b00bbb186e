import { render } from '@testing-library/react-native';

import { createAppScope, type AppScope } from '../src/appScope';
import { MyApp } from '../src/MyApp';
import { createFakeServices, type FakeServices } from './fakes/services';

/** Renders the whole app, as start-up would, over fake platform services. */
export function renderApp(
  services: FakeServices = createFakeServices(),
  scope: AppScope = createAppScope(() => services),
) {
  return { services, scope, ...render(<MyApp scope={scope} />) };
}
