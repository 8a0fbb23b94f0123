// The app's two palettes as plain data, so that the shop server's web pages can wear the same colours
// without loading React Native.

// What lies over covers, pictures and the camera, and the scrims behind sheets: the same in both
// schemes, since what is beneath them is not the page.
const overPictures = {
  overlayText: '#FFFFFF',
  // Near-black behind white captions laid over covers and pictures.
  flag: 'rgba(9,9,11,0.8)',
  flagSoft: 'rgba(9,9,11,0.6)',
  // The veil over a hidden cover and its "NSFW" pill.
  veil: 'rgba(9,9,11,0.35)',
  veilPill: 'rgba(9,9,11,0.75)',
  // Buttons and hints laid over a photo or the camera's picture, and the secondary text there.
  onPicture: 'rgba(0,0,0,0.55)',
  onCamera: 'rgba(0,0,0,0.45)',
  overlayMuted: 'rgba(255,255,255,0.7)',
  // What a picture is shown, edited or filmed on: the camera's black, the crop view's near-black,
  // the whole cover over the screen.
  camera: '#000000',
  pictureStage: '#0B0B0D',
  viewerBackdrop: 'rgba(0,0,0,0.92)',
  // What a dialog or a sheet dims the screen behind it with; the cover sheet asks first, darker.
  backdrop: 'rgba(0,0,0,0.5)',
  sheetBackdrop: 'rgba(9,9,11,0.55)',
  knob: '#FFFFFF',
  // The shop's stock dot: in stock, or on its way.
  stock: '#FACC15',
  stockSoon: 'rgba(250,204,21,0.45)',
};

const light = {
  bg: '#FAFAFA',
  card: '#FFFFFF',
  cardAlt: '#F4F4F5',
  deep: '#E4E4E7',
  text: '#18181B',
  muted: '#52525B',
  faint: '#D4D4D8',
  border: '#E4E4E7',
  placeholder: '#F4F4F5',
  // Skeleton blocks: apart from the page and from a card while the content loads.
  skeleton: '#DCDCE0',
  // Marks that show a position or progress yet to come (a step's dot, an order's next segments):
  // 3:1 against the page and a card.
  mark: '#8A8A93',
  accent: '#10B981',
  accentText: '#047857',
  accentDark: '#047857',
  accentBg: '#D1FAE5',
  onAccent: '#022C22',
  brand: '#AD34FA',
  brandText: '#8A1FD1',
  brandDark: '#8A1FD1',
  brandBg: '#F5E8FF',
  newsText: '#4338CA',
  newsBg: 'rgba(67,56,202,0.20)',
  genresText: '#B45309',
  genresBg: 'rgba(245,158,11,0.15)',
  mint: '#047857',
  mintBg: '#D1FAE5',
  amber: '#B45309',
  amberBg: '#FEF3C7',
  rose: '#BE123C',
  roseBg: '#FFE4E6',
  sakura: '#EC4899',
  sakuraBg: '#FDF2F8',
  error: '#DC2626',
  // An off switch's track and an empty radio ring: greys of their own, apart from the tones.
  switchOff: '#D4D4D8',
  ringOff: '#A1A1AA',
  // The volume page's framed cover, drawn in greys: frame, its offset shadow, the screen-tone dots
  // and the tilted volume mark.
  coverFrame: '#A1A1AA',
  coverShadow: '#D4D4D8',
  coverTone: 'rgba(113,113,122,0.32)',
  coverMark: '#52525B',
  ...overPictures,
};

/** Every colour name a widget may ask for. */
export type PaletteName = keyof typeof light;
export type Palette = Record<PaletteName, string>;

const dark: Palette = {
  bg: '#18181B',
  card: '#27272A',
  cardAlt: '#303036',
  deep: '#09090B',
  text: '#FAFAFA',
  muted: '#A1A1AA',
  faint: '#52525B',
  border: '#3F3F46',
  placeholder: '#3F3F46',
  skeleton: '#3F3F46',
  mark: '#71717A',
  accent: '#10B981',
  accentText: '#34D399',
  accentDark: '#34D399',
  accentBg: 'rgba(16,185,129,0.18)',
  onAccent: '#022C22',
  brand: '#AD34FA',
  // Lighter than the brand's own tint, so a brand badge reads at 4.5:1 even over a card's alt surface.
  brandText: '#CC8FFF',
  brandDark: '#C27AFF',
  brandBg: 'rgba(173,52,250,0.22)',
  newsText: '#818CF8',
  newsBg: 'rgba(67,56,202,0.20)',
  genresText: '#FCD34D',
  genresBg: 'rgba(245,158,11,0.15)',
  mint: '#34D399',
  mintBg: 'rgba(16,185,129,0.18)',
  amber: '#FBBF24',
  amberBg: 'rgba(251,191,36,0.16)',
  rose: '#FB7185',
  roseBg: 'rgba(251,113,133,0.16)',
  sakura: '#F472B6',
  sakuraBg: 'rgba(244,114,182,0.16)',
  error: '#F87171',
  switchOff: '#3F3F46',
  ringOff: '#71717A',
  coverFrame: '#52525B',
  coverShadow: '#3F3F46',
  coverTone: 'rgba(161,161,170,0.32)',
  coverMark: '#D4D4D8',
  ...overPictures,
};

export const palettes: { light: Palette; dark: Palette } = { light, dark };
