// On the phone the system draws alerts itself; only the web build has a layer of its own for them.
import { render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';

it('on the phone the alert host draws nothing', async () => {
  await render(<AlertHost />);
  expect(screen.toJSON()).toBeNull();
});
