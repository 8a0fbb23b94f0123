/** German text → English text for the account screens; merged into the app's English dictionary. */
export const ACCOUNT_EN: Readonly<Record<string, string>> = {
  'Profil wird geladen': 'Loading your profile',
};
