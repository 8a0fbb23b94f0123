import { useState } from 'react';

import { failedAs } from '../../core/failureMessage';
import { useAuth } from '../../core/auth';
import { API_URL } from '../../core/config';
import { POST_DRAFT, useDraft } from '../../core/drafts';
import { makeStyles } from '../../core/theme';
import { showFeedFromTop } from '../../widgets/feedTop';
import { CategoryChips } from './CategoryChips';
import { PictureField } from './PictureField';
import { PostMarks } from './PostMarks';
import { BODY_MAX, canPublish, EMPTY_POST, hasInput, storablePost, tagsProblem, TITLE_MAX } from './postForm';
import { publishPost } from './publishPost';
import { usePicture } from './usePicture';
import { closeScreen } from '../../widgets/closeScreen';
import { DraftField } from '../../widgets/DraftField';
import { alertFailure } from '../../widgets/failureAlert';
import { openInBrowser } from '../../widgets/openUrl';
import { DraftNotKept } from '../../widgets/NotKeptNote';
import { SheetForm } from '../../widgets/SheetForm';
import { SignIn } from '../../widgets/SignIn';
import { showAlert } from '../../widgets/systemAlert';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  error: { color: c.error },
  terms: { lineHeight: 19 },
  // Padded to a full tap target in the browser; the phone takes the tap on the words as they stand.
  link: { color: c.accentText, textDecorationLine: 'underline', paddingVertical: 4 },
}));

/** The composer of a new community post. */
export function NewPost() {
  const s = useStyles();
  const { accessToken, expire, signedIn } = useAuth();
  // Kept through a sign-in that ends or starts (which rebuilds the screen) and across a restart.
  const { draft, change, discard, keptOnDevice } = useDraft(POST_DRAFT, null, EMPTY_POST, storablePost);
  const { category, title, text, tags, spoiler, aiMark, detected, prepared } = draft;
  const [sending, setSending] = useState(false);
  const picture = usePicture({ detected, prepared, change });
  const tagsError = tagsProblem(tags);

  const send = async () => {
    if (category === null) return;
    setSending(true);
    try {
      const post = { category, title, text, tags, spoiler, aiMark, detected, image: prepared };
      if (await publishPost(post, accessToken)) {
        showAlert(
          t('Als KI-Inhalt gekennzeichnet'),
          t(
            'Dein Bild enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde. Der Beitrag ist deshalb gekennzeichnet.',
          ),
        );
      }
      discard();
      showFeedFromTop();
      closeScreen('/community');
    } catch (error) {
      if (failedAs(error, 'signedOut')) await expire().catch(() => undefined);
      alertFailure(t('Nicht veröffentlicht'), error);
    } finally {
      setSending(false);
    }
  };

  return (
    <SheetForm
      submit={{
        label: t('Veröffentlichen'),
        // Not while the picture is still being prepared: the post would go out without it.
        disabled: !canPublish(category, title) || picture.preparing || tagsError !== null,
        sending,
        onPress: () => void send(),
      }}
      discard={
        hasInput(draft)
          ? { what: t('Titel, Text, Tags und Bild werden gelöscht.'), onDiscard: discard }
          : null
      }
      after={
        <Text muted size={12} style={s.terms}>
          {t('Mit dem Veröffentlichen stimmst du unseren') + ' '}
          <Text
            weight="700"
            size={12}
            style={s.link}
            role="link"
            onPress={() => void openInBrowser(API_URL + '/legal/community')}
          >
            {t('Community-Nutzungsbedingungen')}
          </Text>
          {t(' zu. Nur eigene Bilder oder solche, die du teilen darfst.')}
        </Text>
      }
    >
      {!signedIn && (
        <SignIn
          title={t('Melde dich wieder an')}
          text={t('Dein Entwurf bleibt erhalten. Nach der Anmeldung kannst du ihn veröffentlichen.')}
        />
      )}
      {/* The categories arrive after the form: their place is held so the fields do not move. */}
      <CategoryChips chosen={category} onChoose={(key) => change({ category: key })} />

      <DraftField
        draft={draft}
        change={change}
        field="title"
        label={t('Titel')}
        placeholder={t('Titel')}
        maxLength={TITLE_MAX}
      />
      <DraftField
        draft={draft}
        change={change}
        field="text"
        label={t('Text')}
        placeholder={t('Text (optional)')}
        maxLength={BODY_MAX}
        multiline
      />

      <PictureField picture={picture} />

      <DraftField
        draft={draft}
        change={change}
        field="tags"
        label={t('Tags')}
        placeholder={t('Tags, z. B. #frieren #fanart')}
        autoCapitalize="none"
      />
      {tagsError !== null && (
        <Text size={13} style={s.error} role="alert">
          {tagsError}
        </Text>
      )}
      <PostMarks spoiler={spoiler} aiMark={aiMark} detected={detected} change={change} />
      {keptOnDevice ? null : <DraftNotKept />}
    </SheetForm>
  );
}
