import { router, useRootNavigationState } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION } from '../../core/config';
import { readFirstRun, rememberSeenVersion, type FirstRunState } from '../../core/firstRun';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Text } from '../../widgets/Text';
import { changelogFor, type ChangelogEntry } from './changelog';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: c.backdrop, justifyContent: 'flex-end' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    padding: 24,
    gap: 12,
  },
  items: { gap: 6, marginBottom: 8 },
}));

export interface WhatsNewProps {
  /** The running build's version text; empty when unknown. */
  version?: string;
}

/**
 * Greets the first start: a new installation gets the introduction, an update the news of its version.
 * Sits beside the screen stack and shows nothing unless it has something to show.
 */
export function WhatsNew({ version = APP_VERSION }: WhatsNewProps) {
  const ready = Boolean(useRootNavigationState()?.key);
  const [entry, setEntry] = useState<ChangelogEntry | null>(null);
  const s = useStyles();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!ready) return;
    let live = true;
    void (async () => {
      let stored: FirstRunState;
      try {
        stored = await readFirstRun();
      } catch {
        return;
      }
      if (!live) return;
      if (!stored.onboarded) {
        // A new user is introduced to the app, not to what changed in it.
        await rememberSeenVersion(version);
        if (live) router.push('/onboarding');
        return;
      }
      if (stored.seenVersion === version) return;
      // Without an entry the seen version stays, so the check repeats until a version brings news.
      const found = changelogFor(version);
      if (found) setEntry(found);
    })();
    return () => {
      live = false;
    };
  }, [ready, version]);

  const close = useCallback(() => {
    setEntry(null);
    void rememberSeenVersion(version);
  }, [version]);

  if (!entry) return null;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={close}>
      <View style={s.backdrop}>
        <Pressable style={s.fill} onPress={close} role="button" aria-label={t('Schließen')} />
        <View
          style={[s.sheet, { paddingBottom: 24 + insets.bottom }]}
          role="dialog"
          aria-label={t('Was ist neu?')}
        >
          <Text weight="800" size={20} role="heading">
            {t('Was ist neu?')}
          </Text>
          <Text weight="700">{t(entry.title)}</Text>
          <View style={s.items}>
            {entry.items.map((item) => (
              <Text key={item} size={14}>
                {'• ' + t(item)}
              </Text>
            ))}
          </View>
          <Button label={t('Alles klar')} onPress={close} />
        </View>
      </View>
    </Modal>
  );
}
