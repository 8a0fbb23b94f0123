// The tile grid shared by `StatTiles` and its loading placeholder, so both line up the same way.
import { cardSurface, makeStyles, radius } from '../core/theme';

export const useTileGridStyles = makeStyles((c, theme) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Tiles grow from a base share of the row, four (22 %) or two (45 %) to a line.
  tile: {
    flexGrow: 1,
    minWidth: 72,
    padding: 12,
    ...cardSurface(c, theme, radius.md),
  },
  four: { flexBasis: '22%' },
  two: { flexBasis: '45%' },
  // On a narrow screen each tile takes a line of its own.
  one: { flexBasis: '100%' },
}));
