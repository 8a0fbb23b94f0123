import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import * as Haptics from 'expo-haptics';
import { useIsFocused, useNavigation, usePreventRemove, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Linking, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/auth';
import { t } from '../../core/i18n';
import { useKeptScans, useOfflineScan } from '../../core/offlineScan';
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
import { showAlert } from '../../widgets/systemAlert';

const SCANNER_SETTINGS = { barcodeTypes: ['ean13' as const] };
const CLOSE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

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
  const { signedIn } = useAuth();
  const { filing, kept, offline, indexed } = useOfflineScan();
  // Asks nothing by itself: the permission is only requested by the button below.
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);

  const reader = useMemo(
    () =>
      createScanReader({
        ...filing,
        signedIn,
        now: Date.now,
        haptic: (kind) => {
          Haptics.notificationAsync(FEEDBACK[kind]).catch(() => undefined);
        },
        // A book read without a connection is looked up and filed once the shop can be reached.
        keep: kept ? (isbn) => kept.keep(isbn, 'skip', { once: true }) : undefined,
        // Without a connection, a volume of the reader's series answers from the device at once.
        offline,
        indexed,
      }),
    // The service is the sign-in's, so the reader (and the card it holds) lives as long as the sign-in does.
    [signedIn, filing, kept, offline, indexed],
  );
  const { result, adding } = useSyncExternalStore(reader.subscribe, reader.getState, reader.getState);
  // The shelf mode files every read at once; it needs a collection to file into.
  const [shelfMode, setShelfMode] = useState(false);
  // The web camera keeps the handler it started with, so the handler reads the mode through a ref.
  const shelfModeNow = useRef(false);
  const shelf = useMemo(
    () =>
      createShelfScanner({
        ...filing,
        now: Date.now,
        // A short tap per book; the line in the list tells what happened.
        haptic: (kind) => {
          const done =
            kind === 'success' ? Haptics.selectionAsync() : Haptics.notificationAsync(FEEDBACK[kind]);
          done.catch(() => undefined);
        },
        // Shelf mode is offered only when signed in, where reads are kept.
        keep: (isbn, rule) => kept!.keep(isbn, rule),
        resolved: () => kept?.getState().resolved ?? [],
        offline,
        indexed,
      }),
    [filing, kept, offline, indexed],
  );
  // Reads kept while offline are filed by the service, with the scanner open or not; open, their
  // lines follow.
  useEffect(() => kept?.subscribe(() => shelf.settleKept(kept.getState().resolved)), [kept, shelf]);

  const onBarcode = useCallback(
    (scanned: BarcodeScanningResult) => {
      const code = String(scanned.data ?? '');
      if (shelfModeNow.current) shelf.read(code);
      else void reader.read(code);
    },
    [reader, shelf],
  );
  const close = () => router.back();
  useAskBeforeLosingReads();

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
          onAddIndexed={reader.addIndexed}
        />
      ) : null}
    </View>
  );
}

/**
 * Reads the device would not keep last only while the app runs: the scanner does not close over
 * them without a word.
 */
function useAskBeforeLosingReads(): void {
  const navigation = useNavigation();
  const notKept = useKeptScans().waiting.filter((read) => !read.kept).length;
  usePreventRemove(notKept > 0, ({ data }) => {
    showAlert(
      t('Scanner schließen?'),
      notKept === 1
        ? t(
            '1 gescanntes Buch ist nicht auf dem Gerät gesichert. Es wird nachgeholt, solange die App läuft – wird sie vorher beendet, geht es verloren.',
          )
        : t(
            ':count gescannte Bücher sind nicht auf dem Gerät gesichert. Sie werden nachgeholt, solange die App läuft – wird sie vorher beendet, gehen sie verloren.',
            { count: notKept },
          ),
      [
        { text: t('Weiter scannen'), style: 'cancel' },
        { text: t('Schließen'), style: 'destructive', onPress: () => navigation.dispatch(data.action) },
      ],
    );
  });
}
