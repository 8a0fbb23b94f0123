import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { readAnswer } from '../../core/api';
import { useCollectionStore } from '../../core/collection';
import { useDraft } from '../../core/drafts';
import { reportAnswerSchema, type ReportReasons } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { ReasonOption } from './ReasonOption';
import {
  canReport,
  DESCRIPTION_MAX,
  EMPTY_REPORT,
  reasonList,
  reportBody,
  restoreReport,
  reportQuestion,
} from './reportDraft';
import { Button } from '../../widgets/Button';
import { closeScreen } from '../../widgets/closeScreen';
import { confirmDiscard } from '../../widgets/confirmDiscard';
import { alertFailure } from '../../widgets/failureAlert';
import { showAlert } from '../../widgets/systemAlert';
import { SkeletonChoices } from '../../widgets/Skeleton';
import { LateChoices } from '../../widgets/LateChoices';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { useCategories } from '../../widgets/useCategories';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  options: { gap: 8 },
}));

/** Reports a post or a review to the moderators with a reason and a description. */
export function ReportSheet({ type, id }: { type?: string; id?: string }) {
  const s = useStyles();
  const { call } = useCollectionStore();
  const { answer, error: reasonsError, retry: loadReasons } = useCategories();
  const reasons: ReportReasons = answer?.report_reasons ?? {};
  // Kept until it is sent or discarded: a sign-in that ends rebuilds the sheet, and the app may restart.
  const { draft, change, discard, touched } = useDraft(
    `report.${String(type)}.${String(id)}`,
    EMPTY_REPORT,
    restoreReport,
  );
  const { reason, description } = draft;
  const [sending, setSending] = useState(false);

  const send = async () => {
    if (reason === null) return;
    setSending(true);
    try {
      const answer = readAnswer(
        reportAnswerSchema,
        await call('/reports', {
          method: 'POST',
          body: JSON.stringify(reportBody(type, id, reason, description)),
        }),
      );
      discard();
      showAlert(t('Gemeldet'), answer?.data?.message ?? undefined);
      closeScreen('/community');
    } catch (error) {
      alertFailure(t('Nicht gesendet'), error);
    } finally {
      setSending(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
      <Text muted>{reportQuestion(type)}</Text>
      {/* The reasons arrive after the sheet: their place is held so the description does not move. */}
      <LateChoices
        ready={reasonList(reasons).length > 0}
        error={reasonsError}
        failedAs={t('Meldegründe nicht geladen:') + ' '}
        onRetry={loadReasons}
        placeholder={<SkeletonChoices />}
      >
        <View role="radiogroup" aria-label={t('Meldegrund')} style={s.options}>
          {reasonList(reasons).map(([key, label]) => (
            <ReasonOption
              key={key}
              label={label}
              chosen={key === reason}
              onChoose={() => change({ reason: key })}
            />
          ))}
        </View>
      </LateChoices>
      <TextField
        label={t('Beschreibung')}
        placeholder={t('Beschreib kurz, was das Problem ist (mind. 10 Zeichen)')}
        value={description}
        onChangeText={(value) => change({ description: value })}
        maxLength={DESCRIPTION_MAX}
        multiline
      />
      <Button
        label={t('Melden')}
        disabled={!canReport(reason, description)}
        loading={sending}
        onPress={() => void send()}
      />
      {touched && !sending && (
        <Button
          label={t('Entwurf verwerfen')}
          variant="ghost"
          small
          onPress={() => confirmDiscard(t('Grund und Beschreibung werden gelöscht.'), discard)}
        />
      )}
      <Text muted size={12}>
        {t(
          'Wir prüfen jede Meldung und sagen dir, was wir entschieden haben. Missbrauch der Meldefunktion kann zur Sperrung führen.',
        )}
      </Text>
    </ScrollView>
  );
}
