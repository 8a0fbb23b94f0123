import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { ApiError, community, upload } from '../../core/api';
import { useAuth } from '../../core/auth';
import { API_URL } from '../../core/config';
import { appendFilePart } from '../../core/fileBytes';
import type { Category, PostResult } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { readCategories } from '../../screens/community/postRecord';
import { PictureField } from '../../screens/post/PictureField';
import { BODY_MAX, canPublish, postFields, TITLE_MAX } from '../../screens/post/postForm';
import { usePicture } from '../../screens/post/usePicture';
import { Button } from '../../widgets/Button';
import { closeScreen } from '../../widgets/closeScreen';
import { Chip } from '../../widgets/Chip';
import { Choice } from '../../widgets/Choice';
import { alertFailure, failureMessage } from '../../widgets/failureAlert';
import { openInBrowser } from '../../widgets/openUrl';
import { showAlert } from '../../widgets/systemAlert';
import { SkeletonChips } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';

const NO_TOKEN = 'Bitte melde dich erneut an, um einen Beitrag zu veröffentlichen.';

const useStyles = makeStyles((c) => ({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: c.error },
  retry: { alignSelf: 'flex-start' },
  terms: { lineHeight: 19 },
  link: { color: c.accentText, textDecorationLine: 'underline' },
}));

/** Categories the user may post in, in the server's order. */
function postable(list: unknown): Category[] {
  return readCategories(list).filter((c) => !c.staff_only);
}

/** The composer of a new community post. */
export default function NewPost() {
  const s = useStyles();
  const { accessToken, expire } = useAuth();
  const [categories, setCategories] = useState<Category[]>([]);
  const [categoriesError, setCategoriesError] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [tags, setTags] = useState('');
  const [spoiler, setSpoiler] = useState(false);
  const [aiMark, setAiMark] = useState(false);
  const [sending, setSending] = useState(false);
  const picture = usePicture(() => setAiMark(true));
  const { detected, prepared } = picture;

  const loadCategories = useCallback(
    () =>
      community.categories().then(
        (answer) => {
          setCategories(postable(answer?.data));
          setCategoriesError(null);
        },
        (error: unknown) => setCategoriesError(failureMessage(error)),
      ),
    [],
  );

  useEffect(() => {
    void loadCategories();
  }, [loadCategories]);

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
      const answer = await upload<{ data?: Partial<PostResult> | null }>('/community/posts', form, token);
      if (answer?.data?.ai_detected === true && !aiMark && detected === null) {
        showAlert(
          'Als KI-Inhalt gekennzeichnet',
          'Dein Bild enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde. Der Beitrag ist deshalb gekennzeichnet.',
        );
      }
      closeScreen('/community');
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) await expire().catch(() => undefined);
      alertFailure('Nicht veröffentlicht', error);
    } finally {
      setSending(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
      {/* The categories arrive after the form: their place is held so the fields do not move. */}
      {categories.length === 0 && categoriesError === null ? (
        <SkeletonChips />
      ) : (
        <View style={s.chips}>
          {categories.map((entry) => (
            <Chip
              key={entry.key}
              label={entry.label}
              color={entry.color}
              tinted
              active={entry.key === category}
              onPress={() => setCategory(entry.key)}
            />
          ))}
        </View>
      )}
      {categoriesError !== null && (
        <>
          <Text size={13} style={s.error}>
            {'Kategorien nicht geladen: ' + categoriesError}
          </Text>
          <View style={s.retry}>
            <Button label="Erneut versuchen" variant="ghost" small onPress={() => void loadCategories()} />
          </View>
        </>
      )}

      <TextField
        label="Titel"
        placeholder="Titel"
        value={title}
        onChangeText={setTitle}
        maxLength={TITLE_MAX}
      />
      <TextField
        label="Text"
        placeholder="Text (optional)"
        value={text}
        onChangeText={setText}
        maxLength={BODY_MAX}
        multiline
      />

      <PictureField picture={picture} />

      <TextField
        label="Tags"
        placeholder="Tags, z. B. #frieren #fanart"
        value={tags}
        onChangeText={setTags}
        autoCapitalize="none"
      />
      <Choice
        kind="checkbox"
        value={spoiler}
        onChange={setSpoiler}
        label="Spoiler / NSFW (wird verdeckt angezeigt)"
        sub="Für Spoiler und anzügliche oder verstörende Inhalte. Nacktheit ist auch mit Markierung nicht erlaubt."
      />
      <Choice
        kind="checkbox"
        value={aiMark || detected !== null}
        disabled={detected !== null}
        onChange={setAiMark}
        label="Mit KI erstellt oder bearbeitet"
        sub={
          detected !== null
            ? 'Im Bild erkannt: Es enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde.'
            : 'Pflicht für KI-generierte und mit KI veränderte Bilder und Texte. Viele KI-Bilder erkennen wir auch selbst.'
        }
      />
      <Button
        label="Veröffentlichen"
        // Not while the picture is still being prepared: the post would go out without it.
        disabled={!canPublish(category, title) || picture.preparing}
        loading={sending}
        onPress={() => void send()}
      />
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
    </ScrollView>
  );
}
