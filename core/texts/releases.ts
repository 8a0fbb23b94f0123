/** German text → English text for the releases screens; merged into the app's English dictionary. */
export const RELEASES_EN: Readonly<Record<string, string>> = {};
