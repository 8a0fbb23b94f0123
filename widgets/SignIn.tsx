import { useRef, useState } from 'react';

import { useAuth } from '../core/auth';
import { t } from '../core/i18n';
import { Button } from './Button';
import { Empty } from './Empty';
import { alertFailure } from './failureAlert';

export interface SignInProps {
  title?: string;
  text?: string;
}

/**
 * Shown in place of a screen's content while nobody is signed in. A successful sign-in needs nothing
 * here: the screen swaps in its content when the session reports the user signed in.
 */
export function SignIn({ title, text }: SignInProps) {
  const { signIn } = useAuth();
  const [busy, setBusy] = useState(false);
  // The busy button ignores presses once it has re-rendered; this also stops a second tap before that.
  const running = useRef(false);

  const start = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await signIn();
    } catch (error) {
      alertFailure(t('Anmeldung fehlgeschlagen'), error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Empty
      title={title ?? t('Deine Manga-Sammlung')}
      text={
        text ??
        t(
          'Melde dich mit deiner Velmora ID an, um Bände abzuhaken, Reihen zu verfolgen und deine Sammlung überall dabeizuhaben. Käufe im Velmora-Shop landen automatisch in deiner Sammlung.',
        )
      }
    >
      <Button label={t('Mit Velmora ID anmelden')} loading={busy} onPress={() => void start()} />
    </Empty>
  );
}
