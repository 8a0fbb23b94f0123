/*
 * Collects a reason and a description for a report and posts them to the server. The inputs live
 * in a draft keyed by type and id, so they outlast the component; only the sending flag is its own
 * state. The reasons come from a separate load, and the form stands without them, with the button
 * disabled until one is chosen. A successful send drops the draft, shows the server's message and
 * closes the sheet, while a failure skips all three and leaves the inputs in place.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { readAnswer } from '../../core/api';
import { useCollectionStore } from '../../core/collection';
import { REPORT_DRAFT, useDraft } from '../../core/drafts';
import { reportAnswerSchema, type ReportReasons } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { ReasonOption } from './ReasonOption';
import {
  canReport,
  DESCRIPTION_MAX,
  EMPTY_REPORT,
  reasonList,
  reportBody,
  reportQuestion,
} from './reportDraft';
import { closeScreen } from '../../widgets/closeScreen';
import { DraftField } from '../../widgets/DraftField';
import { alertFailure } from '../../widgets/failureAlert';
import { showAlert } from '../../widgets/systemAlert';
import { SkeletonChoices } from '../../widgets/Skeleton';
import { LateChoices } from '../../widgets/LateChoices';
import { DraftNotKept } from '../../widgets/NotKeptNote';
import { SheetForm } from '../../widgets/SheetForm';
import { Text } from '../../widgets/Text';
import { useCategories } from '../../widgets/useCategories';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({
  options: { gap: 8 },
}));

/** Reports a post or a review to the moderators with a reason and a description. */
export function ReportSheet({ type, id }: { type?: string; id?: string }) {
  const s = useStyles();
  const { call } = useCollectionStore();
  const { answer, error: reasonsError, retry: loadReasons } = useCategories();
  // Without an answer, or with one that lacks reasons, this is an empty record: reasonList then
  // gives no entries and LateChoices is told it is not ready.
  const reasons: ReportReasons = answer?.report_reasons ?? {};
  // Kept until it is sent or discarded: a sign-in that ends rebuilds the sheet, and the app may restart.
  const { draft, change, discard, touched, keptOnDevice } = useDraft(
    REPORT_DRAFT,
    `${String(type)}.${String(id)}`,
    EMPTY_REPORT,
  );
  // The draft belongs to one target: type "review" with id "7" has the key "review.7", so inputs
  // for another post or review do not show up here.
  const { reason, description } = draft;
  const [sending, setSending] = useState(false);

  const send = async () => {
    // The button is already disabled without a reason; this check also narrows the type to the
    // string that reportBody needs. The length of the description is checked by canReport alone.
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
      // Runs only once the call and the reading of its answer have succeeded. Discarding any
      // earlier would lose the typed text when the request fails.
      discard();
      showAlert(t('Gemeldet'), answer?.data?.message ?? undefined);
      closeScreen('/community');
    } catch (error) {
      alertFailure(t('Nicht gesendet'), error);
    } finally {
      // Reached after success and failure alike, so a failed report can be sent again from the
      // same sheet.
      setSending(false);
    }
  };

  return (
    <SheetForm
      submit={{
        label: t('Melden'),
        disabled: !canReport(reason, description),
        sending,
        onPress: () => void send(),
      }}
      discard={touched ? { what: t('Grund und Beschreibung werden gelöscht.'), onDiscard: discard } : null}
      after={
        <Text muted size={12}>
          {t(
            'Wir prüfen jede Meldung und sagen dir, was wir entschieden haben. Missbrauch der Meldefunktion kann zur Sperrung führen.',
          )}
        </Text>
      }
    >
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
      <DraftField
        draft={draft}
        change={change}
        field="description"
        label={t('Beschreibung')}
        placeholder={t('Beschreib kurz, was das Problem ist (mind. 10 Zeichen)')}
        maxLength={DESCRIPTION_MAX}
        multiline
      />
      {keptOnDevice ? null : <DraftNotKept />}
    </SheetForm>
  );
}
