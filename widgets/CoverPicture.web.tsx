import { useMemo, type CSSProperties, type SyntheticEvent } from 'react';

import type { CoverPictureProps } from './CoverPicture';

const base: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: 'opacity 150ms ease-out',
};

// The fade is started on the element itself: the browser runs it without React drawing the cover
// again for every step, which the picture view of the phone build did about eight times per cover.
function shown(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.opacity = '1';
}

// A picture the browser already holds (a row scrolled back into view) is there at once: it would
// only flicker, and each fade costs the frames of a scroll a layer of its own.
function atHand(image: HTMLImageElement | null) {
  if (!image?.complete || image.naturalWidth === 0) return;
  image.style.transition = 'none';
  image.style.opacity = '1';
}

/**
 * The picture of a `Cover` in the browser: a plain image element, which the browser decodes off the
 * main thread, fading in over 150 ms once it has loaded. Keyed by its address, a list row reused for
 * another record gets a new element, so it never shows the previous record's picture, not even for
 * one frame.
 */
export function CoverPicture({ uri, blur, alt }: CoverPictureProps) {
  const style = useMemo(() => (blur > 0 ? { ...base, filter: `blur(${blur}px)` } : base), [blur]);
  return (
    <img
      key={uri}
      src={uri}
      alt={alt}
      style={style}
      decoding="async"
      draggable={false}
      ref={atHand}
      onLoad={shown}
      data-testid="cover-picture"
    />
  );
}
