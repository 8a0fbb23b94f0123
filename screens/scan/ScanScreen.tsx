import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import * as Haptics from 'expo-haptics';
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Linking, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { catalog } from '../../core/api';
import { useAuth } from '../../core/auth';
import { useCollectionStore } from '../../core/collection';
import { watchConnectivity } from '../../core/connectivity';
import { createScanReader, type HapticKind } from './scanReads';
import { createShelfScanner } from './shelfScan';
import { makeStyles } from '../../core/theme';
import { prepareBarcodeReader } from './barcodeReader';
import { useMirrorOnlyFrontCamera } from './cameraMirror';
import { ResultCard } from './ResultCard';
import { ScanOverlay } from './ScanOverlay';
import { ShelfPanel } from './ShelfPanel';
import { Button } from '../../widgets/Button';
import { Empty } from '../../widgets/Empty';
import { needsAgeCheck } from '../../widgets/Restricted';
import { t } from '../../core/i18n';

/**
 * Kept outside the component so the camera gets the same object at each render. EAN-13 is the
 * barcode form in which ISBNs are printed on books.
 */
const SCANNER_SETTINGS = { barcodeTypes: ['ean13' as const] };
const CLOSE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Typed as a full record, so a new kind of feedback does not compile until it is mapped here.
 */
const FEEDBACK: Record<HapticKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

const useStyles = makeStyles((c) => ({
  black: { flex: 1, backgroundColor: c.camera },
  camera: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  permission: { flex: 1, backgroundColor: c.bg },
  close: { paddingHorizontal: 16, paddingTop: 8, alignSelf: 'flex-start' },
}));

export function ScanScreen() {
  const s = useStyles();
  const cameraBox = useMirrorOnlyFrontCamera();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const { signedIn, accessToken } = useAuth();
  const store = useCollectionStore();
  // Asks nothing by itself: the permission is only requested by the button below.
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);

  const reader = useMemo(
    () =>
      createScanReader({
        signedIn,
        now: Date.now,
        // Signed in, the token lets the shop open a restricted title for a reader who passed its age check.
        lookup: async (isbn) => catalog.isbn(isbn, signedIn ? await accessToken() : null),
        owned: (volumeId) => store.getState().items.get(volumeId)?.owned ?? 0,
        scan: store.scan,
        setVolume: store.setVolume,
        needsAgeCheck,
        haptic: (kind) => {
          Haptics.notificationAsync(FEEDBACK[kind]).catch(() => undefined);
        },
      }),
    // `accessToken` is the session's own function, the same for the whole sign-in, so the reader
    // (and the card it holds) lives as long as the sign-in does.
    [signedIn, accessToken, store],
  );
  const { result, adding } = useSyncExternalStore(reader.subscribe, reader.getState, reader.getState);
  // The shelf mode files every read at once; it needs a collection to file into.
  const [shelfMode, setShelfMode] = useState(false);
  // The web camera keeps the handler it started with, so the handler reads the mode through a ref.
  const shelfModeNow = useRef(false);
  const shelf = useMemo(
    () =>
      createShelfScanner({
        now: Date.now,
        lookup: async (isbn) => catalog.isbn(isbn, await accessToken()),
        owned: (volumeId) => store.getState().items.get(volumeId)?.owned ?? 0,
        scan: store.scan,
        setVolume: store.setVolume,
        needsAgeCheck,
        // A short tap per book; the line in the list tells what happened.
        haptic: (kind) => {
          const done =
            kind === 'success' ? Haptics.selectionAsync() : Haptics.notificationAsync(FEEDBACK[kind]);
          done.catch(() => undefined);
        },
      }),
    [accessToken, store],
  );
  useEffect(() => {
    const stop = watchConnectivity({ online: shelf.retry, front: shelf.retry });
    return () => {
      stop();
      shelf.dispose();
    };
  }, [shelf]);

  const onBarcode = useCallback(
    (scanned: BarcodeScanningResult) => {
      const code = String(scanned.data ?? '');
      if (shelfModeNow.current) shelf.read(code);
      else void reader.read(code);
    },
    [reader, shelf],
  );
  const close = () => router.back();

  if (!permission) return <View style={s.black} />;

  if (!permission.granted) {
    // After Android's "don't ask again" the system answers every request with a refusal at once,
    // without showing anything; only the app's page in the system settings can grant it then.
    const inSettings = permission.canAskAgain === false;
    return (
      <View style={[s.permission, { paddingTop: insets.top }]}>
        <Pressable
          role="button"
          aria-label={t('Schließen')}
          hitSlop={CLOSE_SLOP}
          style={s.close}
          onPress={close}
        >
          <Ionicons name="close" size={26} />
        </Pressable>
        <Empty
          title={t('Kamera erlauben')}
          text={
            inSettings
              ? t(
                  'Zum Scannen der ISBN auf der Rückseite deiner Manga braucht die App Zugriff auf die Kamera. Erlaube ihn in den Einstellungen der App.',
                )
              : t(
                  'Zum Scannen der ISBN auf der Rückseite deiner Manga braucht die App Zugriff auf die Kamera.',
                )
          }
        >
          <Button
            label={t('Kamera erlauben')}
            onPress={() =>
              void (inSettings ? Linking.openSettings().catch(() => undefined) : requestPermission())
            }
          />
        </Empty>
      </View>
    );
  }

  if (focused) void prepareBarcodeReader();

  return (
    <View style={s.black} ref={cameraBox}>
      {focused ? (
        <CameraView
          style={s.camera}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={SCANNER_SETTINGS}
          onBarcodeScanned={onBarcode}
        />
      ) : null}
      <ScanOverlay
        torch={torch}
        onClose={close}
        onTorch={() => setTorch((on) => !on)}
        shelfMode={signedIn ? shelfMode : null}
        onShelfMode={(on) => {
          reader.release();
          shelfModeNow.current = on;
          setShelfMode(on);
        }}
      />
      {shelfMode && signedIn ? <ShelfPanel shelf={shelf} onClose={close} /> : null}
      {result && !shelfMode ? (
        <ResultCard
          result={result}
          adding={adding}
          onRelease={reader.release}
          onUndo={reader.undo}
          onAddCopy={() => void reader.addCopy()}
        />
      ) : null}
    </View>
  );
}
