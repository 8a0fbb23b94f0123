// Every address the app hands to the in-app browser or the system passes through here. Addresses come
// from the server's data, so only http and https are let through; anything else is ignored.
import { Linking } from 'react-native';

import { showPage } from './browserPage';

/** True for an absolute http or https address, whatever the letter case of the scheme. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/**
 * Shows a web page in the in-app browser and settles once the user has closed it. Resolves true after
 * the page was shown and closed, false when the address was refused or the browser could not open.
 * Never throws: pages that fail to open are not reported to the user.
 */
export async function openInBrowser(url: string | null | undefined): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  try {
    await showPage(url.trim());
    return true;
  } catch {
    return false;
  }
}

// A plain address: no scheme, no query, no second "@", nothing a mail app would read as extra fields.
const MAIL_ADDRESS = /^[^\s@:/?#&]+@[^\s@:/?#&]+\.[^\s@:/?#&]+$/;

/** Opens a new e-mail to `address` in the system's mail app; anything that is not a plain address is ignored. */
export async function openMail(address: string | null | undefined): Promise<boolean> {
  const trimmed = address?.trim() ?? '';
  if (!MAIL_ADDRESS.test(trimmed)) return false;
  try {
    await Linking.openURL('mailto:' + trimmed);
    return true;
  } catch {
    return false;
  }
}
