import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { format } from 'util';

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
  if (strict) quietenNativeAnimationNotice();
  return { services, ...render(strict ? <StrictMode>{app}</StrictMode> : app) };
}

const FIND_NODE_HANDLE_NOTICE = 'findNodeHandle is deprecated in StrictMode.';

/**
 * React Native's own Animated finds its views through findNodeHandle, which StrictMode reports
 * on every animation the toolkit starts; every other error still reaches the console.
 */
function quietenNativeAnimationNotice() {
  const error = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (format(...args).startsWith(FIND_NODE_HANDLE_NOTICE)) return;
    error(...args);
  });
}
