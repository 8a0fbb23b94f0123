import type { ReactNode } from 'react';

import { t } from '../core/i18n';
import { makeStyles } from '../core/theme';
import { Button } from './Button';
import { confirmDiscard } from './confirmDiscard';
import { KeyboardScroll } from './KeyboardScroll';

export interface SheetFormProps {
  /** The fields, top to bottom. */
  children: ReactNode;
  /** The button that sends the form. */
  submit: { label: string; disabled: boolean; sending: boolean; onPress: () => void };
  /**
   * While the reader has changed something and nothing is being sent: what discarding the draft
   * deletes ("Grund und Beschreibung werden gelöscht."), and the discarding itself.
   */
  discard: { what: string; onDiscard: () => void } | null;
  /** Below the buttons: a further action, the fine print. */
  after?: ReactNode;
}

// Room above the keyboard for the submit button that follows the last field.
const SUBMIT_ROOM = 80;

const useStyles = makeStyles(() => ({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
}));

/**
 * The body of a form that writes a draft (the composer, the review and the report sheets): its
 * fields, the submit button and the way to throw the draft away, kept above the phone's keyboard.
 */
export function SheetForm({ children, submit, discard, after }: SheetFormProps) {
  const s = useStyles();
  return (
    <KeyboardScroll aboveField={SUBMIT_ROOM} contentContainerStyle={s.content}>
      {children}
      <Button
        label={submit.label}
        disabled={submit.disabled}
        loading={submit.sending}
        onPress={submit.onPress}
      />
      {discard && !submit.sending ? (
        <Button
          label={t('Entwurf verwerfen')}
          variant="ghost"
          small
          onPress={() => confirmDiscard(discard.what, discard.onDiscard)}
        />
      ) : null}
      {after}
    </KeyboardScroll>
  );
}
