// The report sheet's rules: what it asks about, when it may send, and the body it sends.
import type { ReportInputs } from '../../core/drafts';
import type { ReportBody, ReportReasons, ReportTarget } from '../../core/records';
import { t } from '../../core/i18n';

export const DESCRIPTION_MIN = 10;
export const DESCRIPTION_MAX = 2000;

/** Anything but a review is reported as a post, as the sheet asks about a post then. */
export function targetOf(type: unknown): ReportTarget {
  return type === 'review' ? 'review' : 'post';
}

export function reportQuestion(type: unknown): string {
  return targetOf(type) === 'review'
    ? t('Was stimmt mit dieser Bewertung nicht?')
    : t('Was stimmt mit diesem Beitrag nicht?');
}

export function canReport(reason: string | null, description: string): boolean {
  return reason !== null && description.trim().length >= DESCRIPTION_MIN;
}

/** The description goes as typed; only the check above trims it. */
export function reportBody(type: unknown, id: unknown, reason: string, description: string): ReportBody {
  return { type: targetOf(type), id: Number(id), reason, description };
}

/** The reasons as [key, label] in the server's key order; labels that are not text are left out. */
export function reasonList(reasons: ReportReasons | null | undefined): [string, string][] {
  if (!reasons || typeof reasons !== 'object') return [];
  return Object.entries(reasons).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

export const EMPTY_REPORT: ReportInputs = { reason: null, description: '' };
