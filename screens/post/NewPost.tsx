import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { readAnswer, upload } from '../../core/api';
import { failedAs } from '../../core/failureMessage';
import { useAuth } from '../../core/auth';
import { API_URL } from '../../core/config';
import { POST_DRAFT, useDraft } from '../../core/drafts';
import { appendFilePart } from '../../core/fileBytes';
import { postAnswerSchema, type Category } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { showFeedFromTop } from '../../widgets/feedTop';
import { PictureField } from './PictureField';
import {
  BODY_MAX,
  canPublish,
  EMPTY_POST,
  hasInput,
  postFields,
  storablePost,
  tagsProblem,
  TITLE_MAX,
} from './postForm';
import { usePicture } from './usePicture';
import { closeScreen } from '../../widgets/closeScreen';
import { Chip } from '../../widgets/Chip';
import { Choice } from '../../widgets/Choice';
import { DraftField } from '../../widgets/DraftField';
import { alertFailure } from '../../widgets/failureAlert';
import { openInBrowser } from '../../widgets/openUrl';
import { LateChoices } from '../../widgets/LateChoices';
import { DraftNotKept } from '../../widgets/NotKeptNote';
import { SheetForm } from '../../widgets/SheetForm';
import { SignIn } from '../../widgets/SignIn';
import { showAlert } from '../../widgets/systemAlert';
import { SkeletonChips } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { useCategories } from '../../widgets/useCategories';

const NO_TOKEN = 'Bitte melde dich erneut an, um einen Beitrag zu veröffentlichen.';

const useStyles = makeStyles((c) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: c.error },
  terms: { lineHeight: 19 },
  link: { color: c.accentText, textDecorationLine: 'underline' },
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
  const { draft, change, discard, keptOnDevice } = useDraft(POST_DRAFT, null, EMPTY_POST, storablePost);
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
      if (!token) throw new Error(NO_TOKEN);
      const answer = readAnswer(postAnswerSchema, await upload('/community/posts', form, token));
      if (answer?.data?.ai_detected && !aiMark && detected === null) {
        showAlert(
          'Als KI-Inhalt gekennzeichnet',
          'Dein Bild enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde. Der Beitrag ist deshalb gekennzeichnet.',
        );
      }
      discard();
      showFeedFromTop();
      closeScreen('/community');
    } catch (error) {
      if (failedAs(error, 'signedOut')) await expire().catch(() => undefined);
      alertFailure('Nicht veröffentlicht', error);
    } finally {
      setSending(false);
    }
  };

  return (
    <SheetForm
      submit={{
        label: 'Veröffentlichen',
        // Not while the picture is still being prepared: the post would go out without it.
        disabled: !canPublish(category, title) || picture.preparing || tagsError !== null,
        sending,
        onPress: () => void send(),
      }}
      discard={
        hasInput(draft) ? { what: 'Titel, Text, Tags und Bild werden gelöscht.', onDiscard: discard } : null
      }
      after={
        <Text muted size={12} style={s.terms}>
          {'Mit dem Veröffentlichen stimmst du unseren '}
          <Text
            weight="700"
            size={12}
            style={s.link}
            role="link"
            onPress={() => void openInBrowser(API_URL + '/legal/community')}
          >
            Community-Nutzungsbedingungen
          </Text>
          {' zu. Nur eigene Bilder oder solche, die du teilen darfst.'}
        </Text>
      }
    >
      {!signedIn && (
        <SignIn
          title="Melde dich wieder an"
          text="Dein Entwurf bleibt erhalten. Nach der Anmeldung kannst du ihn veröffentlichen."
        />
      )}
      {/* The categories arrive after the form: their place is held so the fields do not move. */}
      <LateChoices
        ready={categories.length > 0}
        error={categoriesError}
        failedAs="Kategorien nicht geladen: "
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

      <DraftField
        draft={draft}
        change={change}
        field="title"
        label="Titel"
        placeholder="Titel"
        maxLength={TITLE_MAX}
      />
      <DraftField
        draft={draft}
        change={change}
        field="text"
        label="Text"
        placeholder="Text (optional)"
        maxLength={BODY_MAX}
        multiline
      />

      <PictureField picture={picture} />

      <DraftField
        draft={draft}
        change={change}
        field="tags"
        label="Tags"
        placeholder="Tags, z. B. #frieren #fanart"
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
        label="Spoiler / NSFW (wird verdeckt angezeigt)"
        sub="Für Spoiler und anzügliche oder verstörende Inhalte. Nacktheit ist auch mit Markierung nicht erlaubt."
      />
      <Choice
        kind="checkbox"
        value={aiMark || detected !== null}
        disabled={detected !== null}
        onChange={(value) => change({ aiMark: value })}
        label="Mit KI erstellt oder bearbeitet"
        sub={
          detected !== null
            ? 'Im Bild erkannt: Es enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde.'
            : 'Pflicht für KI-generierte und mit KI veränderte Bilder und Texte. Viele KI-Bilder erkennen wir auch selbst.'
        }
      />
      {keptOnDevice ? null : <DraftNotKept />}
    </SheetForm>
  );
}
