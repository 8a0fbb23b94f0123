import { makeStyles } from '../../core/theme';

/** Insets and dividers for switches and radio rows inside a `ListGroup`. */
export const useGroupStyles = makeStyles((c) => ({
  inset: { paddingHorizontal: 16, paddingVertical: 4 },
  divider: { height: 1, backgroundColor: c.border, marginHorizontal: 16 },
  note: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  noteBelow: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
}));
