// The gesture handler's own stand-ins for its native half.
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CropView } from './CropView';

// A tablet held sideways: Android 16 lays the app out so on screens 600 dp and wider, whatever
// orientation the app asks for.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 1280, height: 800, scale: 2, fontScale: 1 }),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

it('fits the 4:3 frame into the height left between the texts and the buttons', async () => {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CropView uri="file:///bild.jpg" width={4000} height={3000} onDone={jest.fn()} onCancel={jest.fn()} />
    </SafeAreaProvider>,
  );
  const frame = () => screen.getByLabelText('Ausschnitt des Bildes').parent!.parent!;
  // The stage between the hint and "Zuschneiden": 484 points, the frame's border included.
  let stage = frame().parent;
  while (stage && !stage.props.onLayout) stage = stage.parent;
  await fireEvent(stage!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 1248, height: 484 } },
  });

  expect(StyleSheet.flatten(frame().props.style)).toMatchObject({ width: 644, height: 484 });
  expect(screen.getByRole('button', { name: 'Zuschneiden' })).toBeOnTheScreen();
});
