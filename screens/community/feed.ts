// The feed's changes to its list of posts: votes shown at once and undone on failure, deletions,
// and blocked authors. Each answer is applied to the post's entry as it is when the answer
// arrives, so a card that was removed meanwhile stays removed.
import { ApiError, readAnswer } from '../../core/api';
import type { Call } from '../../core/collection';
import { voteAnswerSchema, type Post, type Vote, type VoteResult } from '../../core/records';
import { alertFailure } from '../../widgets/failureAlert';
import { t } from '../../core/i18n';

/** A change of the list, in the shape of a state setter's updater. */
export type PostsUpdate = (change: (posts: Post[]) => Post[]) => void;

/** The number beside the blossom: the Sakura count where the server sends one, else the score. */
export function sakuraCount(post: Post): number {
  return post.sakura ?? post.score;
}

function each(id: number, change: (post: Post) => Post) {
  return (posts: Post[]) => posts.map((post) => (post.id === id ? change(post) : post));
}

/** The post as it looks right after the tap, before the server has answered. */
export function withVote(post: Post, value: Vote): Post {
  const next: Post = { ...post, my_vote: value, score: post.score - post.my_vote + value };
  if (post.sakura !== null && post.sakura !== undefined) {
    next.sakura = post.sakura - (post.my_vote === 1 ? 1 : 0) + (value === 1 ? 1 : 0);
  }
  return next;
}

/** The post with the server's counts; fields the answer lacks keep what the card shows. */
export function withAnswer(post: Post, answer: VoteResult | null | undefined): Post {
  return {
    ...post,
    score: answer?.score ?? post.score,
    my_vote: answer?.my_vote ?? post.my_vote,
    sakura: answer?.sakura ?? post.sakura,
  };
}

/** Votes on a post: shown at once, then confirmed by the server or put back as it was. */
export async function vote(update: PostsUpdate, call: Call, post: Post, value: Vote): Promise<void> {
  update(each(post.id, (current) => withVote(current, value)));
  try {
    const answer = readAnswer(
      voteAnswerSchema,
      await call(`/community/posts/${post.id}/vote`, { method: 'POST', body: JSON.stringify({ value }) }),
    );
    update(each(post.id, (current) => withAnswer(current, answer?.data)));
  } catch (error) {
    update(
      each(post.id, (current) => ({
        ...current,
        my_vote: post.my_vote,
        score: post.score,
        sakura: post.sakura,
      })),
    );
    alertFailure(t('Nicht gespeichert'), error);
  }
}

/** Deletes an own post; one the server no longer has (404, 410) counts as deleted. */
export async function remove(update: PostsUpdate, call: Call, post: Post): Promise<void> {
  try {
    await call(`/community/posts/${post.id}`, { method: 'DELETE' });
  } catch (error) {
    const gone = error instanceof ApiError && (error.status === 404 || error.status === 410);
    if (!gone) {
      alertFailure(t('Nicht gelöscht'), error);
      return;
    }
  }
  update((posts) => posts.filter((p) => p.id !== post.id));
}

/** Takes every post of a blocked author off the list. */
export function dropAuthor(update: PostsUpdate, author: string): void {
  update((posts) => posts.filter((p) => p.author !== author));
}
