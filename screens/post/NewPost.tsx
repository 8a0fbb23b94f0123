/*
 * Lets the user write a community post and publishes it. All inputs, the prepared picture
 * included, live in one draft, and the fields, chips, boxes and the picture hook change it through
 * the same `change`. `send` turns the draft into a form, fetches a token and uploads; only after
 * that succeeds does it discard the draft, bring the feed to its top and close the screen. A
 * failure ends in an alert and leaves the draft as it was, so the user can send it again.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { ApiError, readAnswer, upload } from '../../core/api';
import { useAuth } from '../../core/auth';
import { API_URL } from '../../core/config';
import { POST_DRAFT, useDraft } from '../../core/drafts';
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
import { t, textKey } from '../../core/i18n';

/**
 * Just the key of the text; it goes through `t` when the error is thrown, not when the module
 * loads.
 */
const NO_TOKEN = textKey('Bitte melde dich erneut an, um einen Beitrag zu veröffentlichen.');

const useStyles = makeStyles((c) => ({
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
  // Empty until an answer is there, and `LateChoices` is not ready as long as it is.
  const categories = useMemo(() => postable(answer?.data ?? []), [answer]);
  // Kept through a sign-in that ends or starts (which rebuilds the screen) and across a restart.
  const { draft, change, discard, keptOnDevice } = useDraft(POST_DRAFT, null, EMPTY_POST, storablePost);
  // `aiMark` is the tick in the box, `detected` what was found in the picture, with null for
  // nothing found. Either one marks the post as AI content in the form.
  const { category, title, text, tags, spoiler, aiMark, detected, prepared } = draft;
  const [sending, setSending] = useState(false);
  // The hook gets the draft's own values and `change`, so a picked picture is kept and discarded
  // together with the text.
  const picture = usePicture({ detected, prepared, change });
  // Null when the tags can be sent; otherwise the message, which is shown below the field and also
  // blocks publishing.
  const tagsError = tagsProblem(tags);

  // Works with the values of the render in which the button was pressed. Everything that can fail
  // comes before `discard`, so an error never costs the user the draft.
  const send = async () => {
    // Also narrows `category` to a string for the fields below.
    if (category === null) return;
    setSending(true);
    try {
      const form = new FormData();
      // Pairs rather than an object, because a name can repeat: '#a, b' gives two `tags[]`
      // entries. `append` keeps both where `set` would leave the last.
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
      // Awaited, so the picture is in the form before the upload starts.
      if (prepared) await appendFilePart(form, 'image', prepared);
      const token = await accessToken();
      // Without a token nothing is sent. This error is no `ApiError`, so the catch below shows its
      // text but does not call `expire`.
      if (!token) throw new Error(t(NO_TOKEN));
      const answer = readAnswer(postAnswerSchema, await upload('/community/posts', form, token));
      // Tells the user only what the form has not shown yet: the server found an AI mark although
      // the box was unticked and nothing had been detected in the picture here. In the other cases
      // the box was already checked.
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
      // A 401 means the sign-in no longer holds, so the session is ended before the alert. A
      // failure of `expire` is swallowed, as it would otherwise keep the alert from being shown.
      if (error instanceof ApiError && error.status === 401) await expire().catch(() => undefined);
      alertFailure(t('Nicht veröffentlicht'), error);
    } finally {
      setSending(false);
    }
  };

  // The AI box is drawn checked if either `aiMark` or `detected` says so, and locked while
  // `detected` is set, so a mark found in the picture cannot be unticked. Signed out, the form
  // stays in place below the sign-in and the draft can still be edited.
  return (
    <SheetForm
      submit={{
        label: t('Veröffentlichen'),
        // Not while the picture is still being prepared: the post would go out without it.
        disabled: !canPublish(category, title) || picture.preparing || tagsError !== null,
        sending,
        // `send` deals with its own errors, so its promise can be dropped here.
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
      {keptOnDevice ? null : <DraftNotKept />}
    </SheetForm>
  );
}
