/** German text → English text for the navigation screens; merged into the app's English dictionary. */
export const NAVIGATION_EN: Readonly<Record<string, string>> = {
  'Zur Sammlung': 'Go to the collection',
  Aktualisieren: 'Refresh',
};
