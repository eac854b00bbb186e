import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { format } from 'util';

import { createAppScope, type AppScope } from '../src/appScope';
import { MyApp } from '../src/MyApp';
import { createFakeServices, type FakeServices } from './fakes/services';

/**
 * Renders the whole app, as start-up would, over fake platform services, in an app scope of its
 * own unless given one; under StrictMode on request, which renders every component twice and runs
 * every effect's set-up, clean-up and set-up.
 */
export function renderApp(
  services: FakeServices = createFakeServices(),
  {
    strict = false,
    scope = createAppScope(() => services),
  }: { strict?: boolean; scope?: AppScope } = {},
) {
  const app = <MyApp scope={scope} />;
  if (strict) quietenNativeAnimationNotice();
  return { services, scope, ...render(strict ? <StrictMode>{app}</StrictMode> : app) };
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
