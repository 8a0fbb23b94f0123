import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { APP_VERSION, ENVIRONMENT, ENVIRONMENTS, IS_PRODUCTION } from '../../core/config';
import { t } from '../../core/i18n';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { Text } from '../../widgets/Text';
import { checkForUpdate } from './accountActions';
import { runningUpdate, updatesEnabled } from './scriptUpdates';

const MASCOT = require('../../assets/mascot.png');

const useStyles = makeStyles(() => ({
  foot: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  mascot: { width: 40, height: 40, borderRadius: 20, opacity: 0.9 },
  version: { textAlign: 'center' },
}));

/** "Velmora · Version …", with the environment off production and the downloaded update, if any. */
export function versionLine(): string {
  // eslint-disable-next-line velmora/texts-through-t -- the version line reads alike in both languages
  let line = 'Velmora · Version ' + APP_VERSION;
  if (!IS_PRODUCTION) line += ' · ' + (ENVIRONMENTS[ENVIRONMENT]?.label ?? ENVIRONMENT);
  const update = runningUpdate();
  // eslint-disable-next-line velmora/texts-through-t -- the version line reads alike in both languages
  if (update) line += ' · Update ' + update;
  return line;
}

/** The mascot, the version line and the check for a newer script package. */
export function AccountFoot() {
  const s = useStyles();
  const [checking, setChecking] = useState(false);
  // A ref changes at once, while checking only shows after the next render, so a quick second tap
  // is caught here.
  const running = useRef(false);

  const check = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      await checkForUpdate();
    } finally {
      // Released on failure too, or the button would ignore every later tap.
      running.current = false;
      setChecking(false);
    }
  };

  return (
    <View style={s.foot}>
      <Image source={MASCOT} style={s.mascot} accessible={false} importantForAccessibility="no" />
      <Text muted size={12} style={s.version}>
        {versionLine()}
      </Text>
      {updatesEnabled() ? (
        <Button
          label={t('Nach Aktualisierung suchen')}
          variant="ghost"
          small
          loading={checking}
          onPress={() => void check()}
        />
      ) : null}
    </View>
  );
}
