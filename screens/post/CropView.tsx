/*
 * Shows a picked picture behind a 4:3 frame in a full-screen modal and hands back the section seen
 * in the frame, or null for the whole picture. The frame is sized from the window's width and the
 * measured height of the stage, and the functions of `cropGeometry` turn finger movement into a
 * new position and zoom. That view is held twice, as state for drawing and in the ref `current`
 * for the touch callbacks and the final cut, so both have to be written together.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, useWindowDimensions, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePanGesture } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CropRect } from '../../core/imagePrep';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { pictureName } from '../../widgets/pictureName';
import { Text } from '../../widgets/Text';
import {
  beginGesture,
  coverScale,
  cropOf,
  fingerDistance,
  frameFor,
  moveGesture,
  startView,
  type CropState,
  type Gesture,
} from './cropGeometry';
import { t } from '../../core/i18n';

export interface CropViewProps {
  uri: string;
  /**
   * Size of the picture behind `uri`. The drawn size is computed from these two and filled without
   * regard to the file's proportions, so a wrong pair would distort the picture.
   */
  width: number;
  height: number;
  /** Called with the section, or with null for the whole picture. */
  onDone: (crop: CropRect | null) => void;
  onCancel: () => void;
}

/**
 * The frame's border of 2 on either side is the 4 taken off and added again further down, so these
 * numbers change together. `overflow: 'hidden'` cuts off what the picture shows beyond the frame.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.pictureStage },
  column: { flex: 1, paddingHorizontal: 16, gap: 12 },
  title: { color: c.overlayText },
  hint: { color: c.overlayMuted },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 2, borderColor: c.accent, borderRadius: 4, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
}));

/**
 * `id` stays with a finger while it is down, which is how a lifted one is found among the others.
 */
type Touch = { id: number; x: number; y: number };

/** The 4:3 cut of a picked picture: drag with one finger, pinch with two. */
export function CropView({ uri, width, height, onDone, onCancel }: CropViewProps) {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // The stage's height, once laid out: the frame fits into it.
  const [room, setRoom] = useState(Infinity);
  // The 4 leaves space for the border: a stage 484 high gives 480 inside, hence a frame of 640 ×
  // 480 in a wide window, drawn as 644 × 484. Before the layout `room` is infinite, so the height
  // sets no limit.
  const frame = useMemo(() => frameFor(windowWidth, room - 4), [windowWidth, room]);
  const picture = useMemo(() => ({ width, height }), [width, height]);
  const [view, setView] = useState<CropState>(() => startView(frame, picture));
  // The touch sequence reads and writes these between renders.
  const current = useRef(view);
  // Set from the first touch until the gesture is finalized, null in between.
  const gesture = useRef<Gesture | null>(null);
  // The last measured finger distance, kept here because `onUpdate` reads only the translation
  // from its event.
  const distance = useRef(0);
  // A frame of another size (the stage laid out, the phone turned) starts the cut afresh, centred.
  const startedFor = useRef(frame.width);
  // Works out the frame itself, as `frame` still belongs to the old `room` until the next render.
  // A repeated layout with the same result returns early and so keeps the cut the user has already
  // made; the width is enough to compare because the frame's proportions are fixed.
  const fitInto = (stageHeight: number) => {
    const fitted = frameFor(windowWidth, stageHeight - 4);
    setRoom(stageHeight);
    if (fitted.width === startedFor.current) return;
    startedFor.current = fitted.width;
    const start = startView(fitted, picture);
    current.current = start;
    setView(start);
  };

  // The gesture is built once: a new configuration on every render would end the touch sequence
  // under the finger, so its callbacks read the frame and the picture through a ref.
  const sizes = useRef({ frame, picture });
  // Refreshed after each render that changes a size, so `onUpdate` calculates with the frame on
  // screen although its closure dates from the first render.
  useEffect(() => {
    sizes.current = { frame, picture };
  }, [frame, picture]);

  const pan = usePanGesture(
    useMemo(() => {
      // The ref is written along with the state because the next touch event can come before React
      // has rendered again, and it must continue from this view.
      const show = (next: CropState) => {
        current.current = next;
        setView(next);
      };
      // Drops the lifted fingers by id, so the distance is measured only between those still down.
      const remaining = (all: Touch[], changed: Touch[]) =>
        all.filter((t) => !changed.some((lifted) => lifted.id === t.id));
      // The callbacks write refs and React state, so they have to run on the JS thread. With
      // `minDistance` 0 a pinch whose centre hardly moves is not held back by a required travel.
      return {
        runOnJS: true,
        disableReanimated: true,
        minDistance: 0,
        maxPointers: 2,
        // `??=` begins a gesture with the first finger only; a second one changes the distance,
        // and `onUpdate` passes that to `moveGesture`.
        onTouchesDown: (e: { allTouches: Touch[] }) => {
          distance.current = fingerDistance(e.allTouches);
          gesture.current ??= beginGesture(current.current, distance.current);
        },
        onTouchesMove: (e: { allTouches: Touch[] }) => {
          distance.current = fingerDistance(e.allTouches);
        },
        onTouchesUp: (e: { allTouches: Touch[]; changedTouches: Touch[] }) => {
          distance.current = fingerDistance(remaining(e.allTouches, e.changedTouches));
        },
        onUpdate: (e: { translationX: number; translationY: number }) => {
          const { frame: f, picture: p } = sizes.current;
          // Begins from the view on screen if no touch has begun a gesture yet.
          const started = gesture.current ?? beginGesture(current.current, distance.current);
          const moved = moveGesture(
            f,
            p,
            started,
            current.current,
            distance.current,
            e.translationX,
            e.translationY,
          );
          // `moveGesture` returns the gesture to go on from as well as the view, so it has to be
          // stored for the next update.
          gesture.current = moved.gesture;
          show(moved.view);
        },
        // Without this the next touch would go on from the old starting point instead of the view
        // now shown.
        onFinalize: () => {
          gesture.current = null;
        },
      };
    }, []),
  );

  // Points on screen for each unit of the picture: at 0.16 a picture of 4000 × 3000 is drawn 640 ×
  // 480.
  const k = coverScale(frame, picture) * view.z;
  const placed = {
    position: 'absolute' as const,
    left: view.x,
    top: view.y,
    width: width * k,
    height: height * k,
  };

  return (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      presentationStyle="fullScreen"
      onRequestClose={onCancel}
      // The browser draws the view as a dialog, which needs a name of its own.
      aria-label={t('Bild zuschneiden')}
    >
      <GestureHandlerRootView style={s.root}>
        <View style={[s.column, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
          <Text weight="800" size={20} style={s.title} role="heading">
            {t('Bild zuschneiden')}
          </Text>
          <Text size={14} style={s.hint}>
            {t('Verschieben mit einem Finger, zoomen mit zwei.')}
          </Text>
          <View style={s.stage} onLayout={(e) => fitInto(e.nativeEvent.layout.height)}>
            <GestureDetector gesture={pan}>
              <View style={[s.frame, { width: frame.width + 4, height: frame.height + 4 }]}>
                {/* Touches go to the frame: in a browser, a pressed picture would start dragging itself. */}
                <View style={s.fill}>
                  <Image
                    source={{ uri }}
                    style={placed}
                    contentFit="fill"
                    accessible
                    role="img"
                    aria-label={t('Ausschnitt des Bildes')}
                    accessibilityLabel={pictureName(t('Ausschnitt des Bildes'))}
                    accessibilityIgnoresInvertColors
                  />
                </View>
              </View>
            </GestureDetector>
          </View>
          <Button label={t('Zuschneiden')} onPress={() => onDone(cropOf(frame, picture, current.current))} />
          <View style={s.row}>
            <View style={s.half}>
              <Button label={t('Ganzes Bild')} variant="ghost" onPress={() => onDone(null)} />
            </View>
            <View style={s.half}>
              <Button label={t('Abbrechen')} variant="ghost" onPress={onCancel} />
            </View>
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}
