/** German text → English text for the catalog screens; merged into the app's English dictionary. */
export const CATALOG_EN: Readonly<Record<string, string>> = {};
