// Which waiting writes of one key may go to the shop as one. Writes that have not gone out yet
// collapse into the key's newest state: ten taps on a volume while offline send one request, and
// no value in between ever reaches the shop. A merged write must leave the shop exactly where the
// writes one after another would have left it, whatever it held before; where one request cannot
// say that, the writes go apart.
import type { CollectionItemChanges, FollowBody } from './records';

export type SendBody = CollectionItemChanges | FollowBody;

export interface WaitingSend {
  id: string;
  seq: number;
  body: SendBody;
}

const isFollow = (body: SendBody): body is FollowBody => 'status' in body;

/**
 * A volume's write as the shop applies it: owning copies takes the volume off the wishlist, so a
 * write that sets copies also sets the wishlist, and a later write that clears the copies again
 * leaves it off.
 */
function asApplied(body: CollectionItemChanges): CollectionItemChanges {
  return body.owned !== undefined && body.owned > 0 ? { ...body, wishlist: false } : body;
}

/** One write that does what `first` and then `second` do, or null when no single write can. */
export function mergedBody(first: SendBody, second: SendBody): SendBody | null {
  if (isFollow(first) || isFollow(second)) return isFollow(first) && isFollow(second) ? second : null;
  const earlier = asApplied(first);
  // A wish after copies keeps the copies; one request with both takes the wish off again.
  if (second.wishlist === true && second.owned === undefined && (earlier.owned ?? 0) > 0) return null;
  return { ...earlier, ...asApplied(second) };
}

/**
 * The writes that go out next as one: the oldest and every following one it can be merged with, up
 * to (not including) `before`, where another copy's write of the key comes between. A write in
 * `alone` goes by itself: the newest write of a merged request that the shop refused.
 */
export function nextGroup(
  sends: readonly WaitingSend[],
  before: number,
  alone: ReadonlySet<string>,
): { ids: string[]; body: SendBody } | null {
  const [first, ...rest] = sends;
  if (!first) return null;
  const ids = [first.id];
  let body = first.body;
  if (alone.has(first.id)) return { ids, body };
  for (const send of rest) {
    if (send.seq >= before || alone.has(send.id)) break;
    const merged = mergedBody(body, send.body);
    if (!merged) break;
    body = merged;
    ids.push(send.id);
  }
  return { ids, body };
}
