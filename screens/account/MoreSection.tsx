/*
 * Renders the account tab's list of onward links and account actions. Rows push in-app routes,
 * open a shop page in the browser through one shared helper, or start a confirmation from the
 * account actions. The feature list decides whether the partner row appears, and the sign-in state
 * whether the three account rows follow the links. Signing out draws on both the collection store,
 * for unsent changes and the authorised call, and the auth hook.
 */
import { useRouter } from 'expo-router';

import { useAuth } from '../../core/auth';
import { useCollectionStore, waitingKeys } from '../../core/collection';
import { API_URL } from '../../core/config';
import { t, textKey, webPath } from '../../core/i18n';
import type { IconName } from '../../widgets/icons';
import { ListGroup } from '../../widgets/ListGroup';
import { ListRow } from '../../widgets/ListRow';
import { openInBrowser } from '../../widgets/openUrl';
import { Section } from '../../widgets/Section';
import { confirmAccountDeletion, confirmSignOut, signOutHere } from './accountActions';

/**
 * The table is built once at module load, so it holds text keys and each label goes through `t` at
 * render, in the language then in use. `path` also serves as the React key and must stay unique.
 */
const WEB_LINKS: readonly { label: string; path: string; icon: IconName }[] = [
  { label: textKey('Velmora-Shop'), path: '/shop', icon: 'bag-handle-outline' },
  {
    label: textKey('Community-Nutzungsbedingungen'),
    path: '/legal/community',
    icon: 'document-text-outline',
  },
  { label: textKey('AGB'), path: '/legal/tos', icon: 'document-text-outline' },
  { label: textKey('Impressum'), path: '/legal/imprint', icon: 'document-text-outline' },
  { label: textKey('Datenschutz'), path: '/legal/privacy', icon: 'shield-checkmark-outline' },
];

/**
 * Takes a path starting with a slash, not a full address: `webPath` adapts it first, then the
 * shop's base address goes in front. The result of opening is not awaited.
 */
function openShopPage(path: string) {
  void openInBrowser(API_URL + webPath(path));
}

/** Help, the calendar, the shop's pages and, for a signed-in user, blocks, sign-out and deletion. */
export function MoreSection({ features }: { features: readonly string[] }) {
  const router = useRouter();
  // `signOut` is not called directly by the row. `signOutHere` receives it and runs it last, after
  // the push registration and the drafts have been dealt with.
  const { signedIn, signOut } = useAuth();
  // The store object is kept because the sign-out row reads `getState()` when pressed. The number
  // of waiting changes is therefore the one at that moment, not the one at the last render.
  const store = useCollectionStore();
  const { call } = store;
  // Exactly one row carries `last`. Signed out, it is the link at index 4 of the five; signed in,
  // that test is false for every link and the deletion row carries it.
  return (
    <Section title={t('Mehr')}>
      <ListGroup>
        <ListRow
          icon="help-buoy-outline"
          label={t('Hilfe & häufige Fragen')}
          onPress={() => router.push('/help')}
        />
        <ListRow
          icon="calendar-outline"
          label={t('Neuerscheinungen')}
          onPress={() => router.push('/calendar')}
        />
        {features.includes('partner_program') ? (
          <ListRow
            icon="megaphone-outline"
            label={t('Partnerprogramm')}
            sub={t('Empfiehl Velmora und verdiene mit')}
            onPress={() => openShopPage('/partners')}
          />
        ) : null}
        {WEB_LINKS.map((link, index) => (
          <ListRow
            key={link.path}
            icon={link.icon}
            label={t(link.label)}
            onPress={() => openShopPage(link.path)}
            last={!signedIn && index === WEB_LINKS.length - 1}
          />
        ))}
        {signedIn ? (
          <>
            <ListRow
              icon="hand-left-outline"
              label={t('Blockierte Nutzer')}
              onPress={() => router.push('/blocks')}
            />
            <ListRow
              icon="log-out-outline"
              label={t('Abmelden')}
              onPress={() =>
                confirmSignOut(
                  waitingKeys(store.getState()).length,
                  () => store.discardUnsent(),
                  () => signOutHere(call, signOut),
                )
              }
            />
            <ListRow
              icon="trash-outline"
              label={t('Konto löschen')}
              sub={t('In Velmora ID – löscht auch deine Sammlung, Bewertungen und Beiträge')}
              onPress={confirmAccountDeletion}
              danger
              last
            />
          </>
        ) : null}
      </ListGroup>
    </Section>
  );
}
