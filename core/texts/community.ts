/** German text → English text for the community screens; merged into the app's English dictionary. */
export const COMMUNITY_EN: Readonly<Record<string, string>> = {
  // The report sheet's title; the sheets' own texts stay German in both languages.
  Melden: 'Report',
};
