/*
 * Edits one volume's review from two sources: the draft kept for the volume and the review loaded
 * from the server. The loaded review is shown until the draft is touched; from then on the draft
 * alone counts. Each change goes through edit, which carries the inputs on screen over into the
 * draft. Saving and deleting share write, which drops the draft and closes the sheet on success
 * and keeps both on failure.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { volumes } from '../../core/api';
import { useAuth } from '../../core/auth';
import { useCollectionSelector, useCollectionStore } from '../../core/collection';
import { REVIEW_DRAFT, useDraft } from '../../core/drafts';
import { leadsOn } from '../../core/format';
import { makeStyles } from '../../core/theme';
import { draftFrom, EMPTY_REVIEW, type ReviewInputs, REVIEW_MAX, reviewBody } from './reviewDraft';
import { Button } from '../../widgets/Button';
import { closeScreen } from '../../widgets/closeScreen';
import { Choice } from '../../widgets/Choice';
import { DraftField } from '../../widgets/DraftField';
import { alertFailure } from '../../widgets/failureAlert';
import { DraftNotKept } from '../../widgets/NotKeptNote';
import { SheetForm } from '../../widgets/SheetForm';
import { Stars } from '../../widgets/Stars';
import { Text } from '../../widgets/Text';
import { openIdProfile } from '../../widgets/usernamePrompt';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  question: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  amber: { color: c.amber },
}));

/** Rates a volume with stars, an optional text and a spoiler mark; changes or deletes the rating. */
export function ReviewSheet({ volumeId }: { volumeId: number }) {
  const s = useStyles();
  const { accessToken } = useAuth();
  const { call } = useCollectionStore();
  // Without a name the button stays disabled whatever the stars, and the note at the end becomes a
  // link to the profile.
  const username = useCollectionSelector((state) => state.username);
  // Kept until it is saved or deleted: a sign-in that ends rebuilds the sheet, and the app may restart.
  const { draft, change, discard, touched, keptOnDevice } = useDraft(
    REVIEW_DRAFT,
    String(volumeId),
    EMPTY_REVIEW,
  );
  // The review as saved, shown until the reader changes it (or a kept draft came back): a late
  // answer with the old review never overwrites what the reader typed. Without it (none yet, or
  // the load failed) the sheet works as for a new one.
  const { data: saved } = useScreenLoad(
    `review.${volumeId}`,
    async () => draftFrom((await volumes.show(volumeId, await accessToken()))?.my_review) ?? null,
    { again: accessToken },
  );
  // Also false while the load is running or after it failed; the sheet then offers to publish and
  // shows no delete button.
  const existing = !!saved;
  // With 3 stars saved and nothing touched, the sheet shows 3. With neither a touched draft nor a
  // saved review it shows EMPTY_REVIEW, whose 0 stars keep the button disabled.
  const inputs = touched || !saved ? draft : saved;
  const { stars, text, spoiler } = inputs;
  // Passes on everything shown, not just the patch. If { stars: 3, text: "Gut", spoiler: true } is
  // saved and the reader taps 4, the draft becomes { stars: 4, text: "Gut", spoiler: true }; the
  // patch alone would leave the text and the mark at the draft's empty values.
  const edit = (patch: Partial<ReviewInputs>) => change({ ...inputs, ...patch });
  // Shared by saving and deleting, so the delete button is disabled while either request is under
  // way.
  const [sending, setSending] = useState(false);
  const write = async (method: 'PUT' | 'DELETE') => {
    setSending(true);
    try {
      await call(`/volumes/${volumeId}/review`, {
        method,
        body: method === 'PUT' ? JSON.stringify(reviewBody(stars, text, spoiler)) : undefined,
      });
      // Needed after a delete as well: a draft left behind would fill the sheet with the old
      // inputs the next time it opens. It comes after the call, so a failed request keeps them.
      discard();
      closeScreen(`/volume/${volumeId}`);
    } catch (error) {
      alertFailure(t('Nicht gespeichert'), error);
    } finally {
      // Frees the buttons after a failure, when the sheet stays open for another try.
      setSending(false);
    }
  };

  return (
    <SheetForm
      submit={{
        label: existing ? t('Bewertung aktualisieren') : t('Bewertung veröffentlichen'),
        disabled: stars === 0 || !username,
        sending,
        // The promise can be dropped here because write reports a failed request itself.
        onPress: () => void write('PUT'),
      }}
      discard={
        touched ? { what: t('Deine Änderungen an der Bewertung werden gelöscht.'), onDiscard: discard } : null
      }
      after={
        existing && (
          <Button
            label={t('Bewertung löschen')}
            variant="ghost"
            disabled={sending}
            onPress={() => void write('DELETE')}
          />
        )
      }
    >
      <View style={s.question}>
        <Text muted>{t('Wie hat dir der Band gefallen?')}</Text>
        <Stars value={stars} size={36} onChange={(value) => edit({ stars: value })} />
      </View>
      <DraftField
        draft={inputs}
        change={edit}
        field="text"
        label={t('Bewertungstext')}
        placeholder={t('Erzähl anderen, was du denkst (optional)')}
        maxLength={REVIEW_MAX}
        multiline
      />
      <Choice
        kind="checkbox"
        value={spoiler}
        onChange={(value) => edit({ spoiler: value })}
        label={t('Enthält Spoiler')}
      />
      {username ? (
        <Text muted size={12}>
          {t(
            'Sichtbar unter deinem Benutzernamen „:name“ aus Velmora ID. Bitte keine Beleidigungen oder Werbung – Bewertungen können gemeldet werden.',
            { name: username },
          )}
        </Text>
      ) : (
        <Text size={13} weight="700" style={s.amber} role="link" onPress={() => void openIdProfile()}>
          {leadsOn(
            t('Für Bewertungen brauchst du einen Benutzernamen in deiner Velmora ID – hier festlegen'),
          )}
        </Text>
      )}
      {keptOnDevice ? null : <DraftNotKept />}
    </SheetForm>
  );
}
