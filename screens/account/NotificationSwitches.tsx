/*
 * Draws the push switch where push is available, and the e-mail switch in any case. Both positions
 * come in as props and no copy is kept here. A press passes the store's setter and the wanted
 * position to togglePush or toggleMail, which save and raise the alerts.
 */
import { View } from 'react-native';

import { useCollectionStore } from '../../core/collection';
import { t } from '../../core/i18n';
import { PUSH_AVAILABLE } from '../../core/push';
import { Choice } from '../../widgets/Choice';
import { ListGroup } from '../../widgets/ListGroup';
import { Section } from '../../widgets/Section';
import { toggleMail, togglePush } from './accountActions';
import { useGroupStyles } from './groupStyles';

export interface NotificationSwitchesProps {
  notifyPush: boolean;
  notifyMail: boolean;
  /** False until the reader's profile is known: a switch pressed then would send a guessed value. */
  known: boolean;
}

/** The push and e-mail switches; each shows what the store holds after its save. */
export function NotificationSwitches({ notifyPush, notifyMail, known }: NotificationSwitchesProps) {
  // The setters are handed on as bare functions and called without the store in front, so they
  // must not depend on `this`.
  const store = useCollectionStore();
  const s = useGroupStyles();
  // The divider belongs to the push branch, so without push the e-mail switch stands alone with no
  // line above it. The promises can be dropped with `void` because both actions catch a failed
  // save themselves.
  return (
    <Section title={t('Benachrichtigungen')}>
      <ListGroup>
        {PUSH_AVAILABLE ? (
          <>
            <View style={s.inset}>
              <Choice
                kind="switch"
                value={notifyPush}
                disabled={!known}
                onChange={(on) => void togglePush(store.setNotifyPush, on)}
                label={t('Push-Mitteilungen')}
                sub={t('Neue Bände deiner Reihen und Antworten auf deine Vorschläge direkt aufs Handy.')}
              />
            </View>
            <View style={s.divider} />
          </>
        ) : null}
        <View style={s.inset}>
          <Choice
            kind="switch"
            value={notifyMail}
            disabled={!known}
            onChange={(on) => void toggleMail(store.setNotifyMail, on)}
            label={t('Per E-Mail')}
            sub={t(
              'Höchstens einmal am Tag, wenn in deinen Reihen ein Band erscheint oder angekündigt wird.',
            )}
          />
        </View>
      </ListGroup>
    </Section>
  );
}
