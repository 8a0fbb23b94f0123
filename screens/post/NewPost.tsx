import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { ApiError, readAnswer, upload } from '../../core/api';
import { useAuth } from '../../core/auth';
import { API_URL } from '../../core/config';
import { useDraft } from '../../core/drafts';
import { appendFilePart } from '../../core/fileBytes';
import { postAnswerSchema, type Category } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { showFeedFromTop } from '../community/feedTop';
import { PictureField } from './PictureField';
import {
  BODY_MAX,
  canPublish,
  EMPTY_POST,
  hasInput,
  postFields,
  restorePost,
  storablePost,
  tagsProblem,
  TITLE_MAX,
} from './postForm';
import { usePicture } from './usePicture';
import { Button } from '../../widgets/Button';
import { closeScreen } from '../../widgets/closeScreen';
import { confirmDiscard } from '../../widgets/confirmDiscard';
import { Chip } from '../../widgets/Chip';
import { Choice } from '../../widgets/Choice';
import { alertFailure } from '../../widgets/failureAlert';
import { openInBrowser } from '../../widgets/openUrl';
import { LateChoices } from '../../widgets/LateChoices';
import { SignIn } from '../../widgets/SignIn';
import { showAlert } from '../../widgets/systemAlert';
import { SkeletonChips } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { useCategories } from '../../widgets/useCategories';
import { t, textKey } from '../../core/i18n';

const NO_TOKEN = textKey('Bitte melde dich erneut an, um einen Beitrag zu veröffentlichen.');

const useStyles = makeStyles((c) => ({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: c.error },
  terms: { lineHeight: 19 },
  // Padded to a full tap target in the browser; the phone takes the tap on the words as they stand.
  link: { color: c.accentText, textDecorationLine: 'underline', paddingVertical: 4 },
}));

/** Categories the user may post in, in the server's order. */
function postable(list: readonly Category[]): Category[] {
  return list.filter((c) => !c.staff_only);
}

/** The composer of a new community post. */
export function NewPost() {
  const s = useStyles();
  const { accessToken, expire, signedIn } = useAuth();
  const { answer, error: categoriesError, retry: loadCategories } = useCategories();
  const categories = useMemo(() => postable(answer?.data ?? []), [answer]);
  // Kept through a sign-in that ends or starts (which rebuilds the screen) and across a restart.
  const { draft, change, discard } = useDraft('post', EMPTY_POST, restorePost, storablePost);
  const { category, title, text, tags, spoiler, aiMark, detected, prepared } = draft;
  const [sending, setSending] = useState(false);
  const picture = usePicture({ detected, prepared, change });
  const tagsError = tagsProblem(tags);

  const send = async () => {
    if (category === null) return;
    setSending(true);
    try {
      const form = new FormData();
      for (const [name, value] of postFields({
        category,
        title,
        text,
        tags,
        spoiler,
        aiMark,
        detected,
        image: prepared,
      })) {
        form.append(name, value);
      }
      if (prepared) await appendFilePart(form, 'image', prepared);
      const token = await accessToken();
      if (!token) throw new Error(t(NO_TOKEN));
      const answer = readAnswer(postAnswerSchema, await upload('/community/posts', form, token));
      if (answer?.data?.ai_detected && !aiMark && detected === null) {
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
      if (error instanceof ApiError && error.status === 401) await expire().catch(() => undefined);
      alertFailure(t('Nicht veröffentlicht'), error);
    } finally {
      setSending(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
      {!signedIn && (
        <SignIn
          title={t('Melde dich wieder an')}
          text={t('Dein Entwurf bleibt erhalten. Nach der Anmeldung kannst du ihn veröffentlichen.')}
        />
      )}
      {/* The categories arrive after the form: their place is held so the fields do not move. */}
      <LateChoices
        ready={categories.length > 0}
        error={categoriesError}
        failedAs={t('Kategorien nicht geladen:') + ' '}
        onRetry={loadCategories}
        placeholder={<SkeletonChips />}
      >
        <View style={s.chips}>
          {categories.map((entry) => (
            <Chip
              key={entry.key}
              label={entry.label}
              color={entry.color}
              tinted
              active={entry.key === category}
              onPress={() => change({ category: entry.key })}
            />
          ))}
        </View>
      </LateChoices>

      <TextField
        label={t('Titel')}
        placeholder={t('Titel')}
        value={title}
        onChangeText={(value) => change({ title: value })}
        maxLength={TITLE_MAX}
      />
      <TextField
        label={t('Text')}
        placeholder={t('Text (optional)')}
        value={text}
        onChangeText={(value) => change({ text: value })}
        maxLength={BODY_MAX}
        multiline
      />

      <PictureField picture={picture} />

      <TextField
        label={t('Tags')}
        placeholder={t('Tags, z. B. #frieren #fanart')}
        value={tags}
        onChangeText={(value) => change({ tags: value })}
        autoCapitalize="none"
      />
      {tagsError !== null && (
        <Text size={13} style={s.error} role="alert">
          {tagsError}
        </Text>
      )}
      <Choice
        kind="checkbox"
        value={spoiler}
        onChange={(value) => change({ spoiler: value })}
        label={t('Spoiler / NSFW (wird verdeckt angezeigt)')}
        sub={t(
          'Für Spoiler und anzügliche oder verstörende Inhalte. Nacktheit ist auch mit Markierung nicht erlaubt.',
        )}
      />
      <Choice
        kind="checkbox"
        value={aiMark || detected !== null}
        disabled={detected !== null}
        onChange={(value) => change({ aiMark: value })}
        label={t('Mit KI erstellt oder bearbeitet')}
        sub={
          detected !== null
            ? t('Im Bild erkannt: Es enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde.')
            : t(
                'Pflicht für KI-generierte und mit KI veränderte Bilder und Texte. Viele KI-Bilder erkennen wir auch selbst.',
              )
        }
      />
      <Button
        label={t('Veröffentlichen')}
        // Not while the picture is still being prepared: the post would go out without it.
        disabled={!canPublish(category, title) || picture.preparing || tagsError !== null}
        loading={sending}
        onPress={() => void send()}
      />
      {hasInput(draft) && !sending && (
        <Button
          label={t('Entwurf verwerfen')}
          variant="ghost"
          small
          onPress={() => confirmDiscard(t('Titel, Text, Tags und Bild werden gelöscht.'), discard)}
        />
      )}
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
    </ScrollView>
  );
}
