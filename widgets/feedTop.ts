// The composer asks that the feed, when it next shows its first page, shows it from its top: the
// new post is there, and the list would otherwise keep its old first card in view.
let wanted = false;

export function showFeedFromTop(): void {
  wanted = true;
}

/** Whether the feed should start at its top now; asking answers the request. */
export function takeFeedFromTop(): boolean {
  const answer = wanted;
  wanted = false;
  return answer;
}
