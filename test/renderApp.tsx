import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MyApp } from '../src/MyApp';
import { createFakeServices, type FakeServices } from './fakes/services';

/**
 * Renders the whole app, as start-up would, over fake platform services; under StrictMode on
 * request, which renders every component twice and runs every effect's set-up, clean-up and set-up.
 */
export function renderApp(
  services: FakeServices = createFakeServices(),
  { strict = false }: { strict?: boolean } = {},
) {
  const app = <MyApp services={services} />;
  return { services, ...render(strict ? <StrictMode>{app}</StrictMode> : app) };
}
