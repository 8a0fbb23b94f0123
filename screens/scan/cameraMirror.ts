// The phone's camera view mirrors only the front camera by itself: nothing to mend there.

/** A ref for the box around the camera preview; on the phone it does nothing. */
export function useMirrorOnlyFrontCamera(): ((box: object | null) => void) | undefined {
  return undefined;
}
