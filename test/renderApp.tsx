import { render } from '@testing-library/react-native';

import { MyApp } from '../src/MyApp';
import { createFakeServices, type FakeServices } from './fakes/services';

/** Renders the whole app, as start-up would, over fake platform services. */
export function renderApp(services: FakeServices = createFakeServices()) {
  return { services, ...render(<MyApp services={services} />) };
}
