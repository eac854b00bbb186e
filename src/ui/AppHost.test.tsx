/*
 * Mounts the host component first and then calls run or fail on it from outside, the order of a
 * real start-up, checking what is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppHost } from './AppHost';

describe('app host', () => {
  it('draws nothing until start-up hands over the root application', () => {
    const host = createAppHost();
    const view = render(<host.AppHost />);
    expect(view.toJSON()).toBeNull();
    act(() => host.run(<Text>the app</Text>));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it.each([
    [new Error('Download manager is unavailable'), 'Download manager is unavailable'],
    ['no platform side', 'no platform side'],
  ])('says start-up failed, with the reason %p below', (reason, shown) => {
    const host = createAppHost();
    render(<host.AppHost />);
    // fail takes any value as its reason, so an Error and a bare string are both tried; act lets
    // the subscribed component redraw.
    act(() => host.fail(reason));
    expect(screen.getByText('Varsel Status could not start')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
