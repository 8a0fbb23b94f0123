/** The shop's web address as customers know it, named where the app sends them to the web. */
export const SHOP_DOMAIN = 'velmora.example';
