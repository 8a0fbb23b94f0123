/** German text → English text for the volume screens; merged into the app's English dictionary. */
export const VOLUME_EN: Readonly<Record<string, string>> = {};
