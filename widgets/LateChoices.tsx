import type { ReactNode } from 'react';

import { RetryNote } from './RetryNote';

export interface LateChoicesProps {
  /** Whether any choice has arrived. */
  ready: boolean;
  /** Why the choices did not load, or null. */
  error: string | null;
  /** What did not load, as the note begins: "Kategorien nicht geladen: ". */
  failedAs: string;
  onRetry: () => void;
  /** Holds the choices' place while they load, so the fields below do not move. */
  placeholder: ReactNode;
  children: ReactNode;
}

/** A form's choices that arrive after the form: a placeholder until then, a retry note if they fail. */
export function LateChoices({ ready, error, failedAs, onRetry, placeholder, children }: LateChoicesProps) {
  return (
    <>
      {!ready && error === null ? placeholder : children}
      {error !== null && <RetryNote message={failedAs + error} onRetry={onRetry} />}
    </>
  );
}
