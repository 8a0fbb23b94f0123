// expo-camera's web preview mirrors every camera whose track does not say which way it faces, as if
// it were a front camera: the back camera (and Chromium's fake one) then shows the shelf the wrong
// way round. This undoes the mirror unless the track itself says it is the front ("user") camera.
import { useCallback, useRef } from 'react';

function mend(box: HTMLElement): void {
  for (const video of box.querySelectorAll('video')) {
    const stream = video.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    if (!track) continue;
    const wanted = track.getSettings().facingMode === 'user' ? 'scaleX(-1)' : 'none';
    // Only a change writes, so the observer below never wakes itself.
    if (video.style.transform !== wanted) video.style.transform = wanted;
  }
}

/** A ref for the box around the camera preview, which keeps its video the right way round. */
export function useMirrorOnlyFrontCamera(): (box: object | null) => void {
  const stop = useRef<(() => void) | null>(null);
  return useCallback((box: object | null) => {
    stop.current?.();
    stop.current = null;
    const element = box as unknown as HTMLElement | null;
    if (!element) return;
    const onChange = () => mend(element);
    // The stream starts, and may be replaced, after the preview is drawn.
    const observer = new MutationObserver(onChange);
    observer.observe(element, { subtree: true, childList: true, attributes: true });
    element.addEventListener('playing', onChange, true);
    mend(element);
    stop.current = () => {
      observer.disconnect();
      element.removeEventListener('playing', onChange, true);
    };
  }, []);
}
