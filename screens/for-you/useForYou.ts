// The For-you page's data: one authenticated request, loaded when the page opens signed in.
import { useAuth } from '../../core/auth';
import { readAnswer } from '../../core/api';
import { useCollectionStore } from '../../core/collection';
import { forYouAnswerSchema } from '../../core/records';
import { failureMessage } from '../../core/failureMessage';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { forYouView, type ForYouView } from './forYouView';

export interface ForYouData {
  view: ForYouView | null;
  /** The last failure, kept whole so a failed first load can be told by its status. */
  failure: unknown;
  /** Its message; null while the last load succeeded. */
  error: string | null;
  refreshing: boolean;
  refresh(): void;
}

export function useForYou(): ForYouData {
  const { signedIn } = useAuth();
  const { call } = useCollectionStore();
  // Nothing is asked for while signed out; each sign-in loads afresh.
  const { data, error, refreshing, refresh } = useScreenLoad(signedIn ? 'for-you' : null, async () =>
    forYouView(readAnswer(forYouAnswerSchema, await call('/for-you')).data),
  );

  return {
    view: data ?? null,
    failure: error ?? null,
    error: error === undefined ? null : failureMessage(error),
    refreshing,
    refresh,
  };
}
