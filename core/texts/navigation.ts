/** German text → English text for the navigation screens; merged into the app's English dictionary. */
export const NAVIGATION_EN: Readonly<Record<string, string>> = {
  'Seite nicht gefunden': 'Page not found',
  'Diese Seite gibt es nicht': 'This page does not exist',
  'Der Link ist vielleicht veraltet oder falsch geschrieben.': 'The link may be out of date or mistyped.',
  'Zur Sammlung': 'Go to the collection',
  Aktualisieren: 'Refresh',
};
