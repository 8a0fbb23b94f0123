import { fail, type FieldErrors } from './errors';
import type { Language } from './language';

// A small validator: each rule reads one field and reports German (or English) messages.
const TEXTS = {
  required: ['Dieses Feld wird benötigt.', 'This field is required.'],
  integer: ['Muss eine ganze Zahl sein.', 'Must be a whole number.'],
  number: ['Muss eine Zahl sein.', 'Must be a number.'],
  boolean: ['Muss ja oder nein sein.', 'Must be true or false.'],
  text: ['Muss ein Text sein.', 'Must be a text.'],
  choice: ['Dieser Wert ist nicht erlaubt.', 'This value is not allowed.'],
  object: ['Die Anfrage muss ein JSON-Objekt sein.', 'The request must be a JSON object.'],
  tooLong: ['Der Text ist zu lang.', 'The text is too long.'],
  tooShort: ['Der Text ist zu kurz.', 'The text is too short.'],
  range: ['Der Wert liegt außerhalb des erlaubten Bereichs.', 'The value is out of range.'],
  date: ['Muss ein Datum der Form JJJJ-MM-TT sein.', 'Must be a date of the form YYYY-MM-DD.'],
  oneField: ['Genau ein Feld muss angegeben sein.', 'Exactly one field must be given.'],
} as const;

export type TextKey = keyof typeof TEXTS;

/**
 * Each entry of TEXTS holds German at index 0 and English at index 1, so that order matters; a
 * language other than 'en' gets German.
 */
export function text(key: TextKey, lang: Language): string {
  return TEXTS[key][lang === 'en' ? 1 : 0];
}

/**
 * `optional` lets the key be absent and `nullable` lets it be null; neither implies the other. All
 * bounds are inclusive.
 */
export interface FieldRule {
  optional?: boolean;
  nullable?: boolean;
  type: 'integer' | 'number' | 'boolean' | 'text' | 'choice';
  choices?: readonly unknown[];
  min?: number;
  max?: number;
  maxLength?: number;
  minLength?: number;
}

/**
 * Checks a body against field rules: the body as its type, or an `errors` map of the bad fields. For
 * answers that are not the API's 422 (the OAuth endpoints say it their own way).
 */
export function checkBody<T>(
  body: unknown,
  rules: Record<string, FieldRule>,
  lang: Language,
): { value: T } | { errors: FieldErrors } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { errors: { body: [text('object', lang)] } };
  }
  const record = body as Record<string, unknown>;
  const errors: FieldErrors = {};
  for (const [field, rule] of Object.entries(rules)) {
    const present = Object.prototype.hasOwnProperty.call(record, field) && record[field] !== undefined;
    const problem = checkField(record[field], present, rule, lang);
    if (problem) errors[field] = [problem];
  }
  return Object.keys(errors).length > 0 ? { errors } : { value: record as T };
}

/** Checks a JSON body against field rules; throws 422 with an `errors` map on the first bad fields. */
export function validateBody<T>(body: unknown, rules: Record<string, FieldRule>, lang: Language): T {
  const checked = checkBody<T>(body, rules, lang);
  if ('errors' in checked) throw fail.invalid(checked.errors);
  return checked.value;
}

function checkField(value: unknown, present: boolean, rule: FieldRule, lang: Language): string | null {
  if (!present) return rule.optional ? null : text('required', lang);
  if (value === null) return rule.nullable ? null : text('required', lang);
  switch (rule.type) {
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value)) return text('integer', lang);
      break;
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) return text('number', lang);
      break;
    case 'boolean':
      if (typeof value !== 'boolean') return text('boolean', lang);
      break;
    case 'text':
      if (typeof value !== 'string') return text('text', lang);
      if (rule.maxLength !== undefined && value.length > rule.maxLength) return text('tooLong', lang);
      // Spaces count towards maxLength but not towards minLength: '  a  ' has length 5, yet fails
      // a minLength of 2.
      if (rule.minLength !== undefined && value.trim().length < rule.minLength) return text('tooShort', lang);
      break;
    case 'choice':
      // Compared without conversion, so '1' does not match the choice 1; a rule without choices
      // refuses every value.
      if (!rule.choices?.includes(value)) return text('choice', lang);
      break;
  }
  // Looks at the value, not the rule's type, so a numeric choice is held to min and max too.
  if (typeof value === 'number') {
    if (rule.min !== undefined && value < rule.min) return text('range', lang);
    if (rule.max !== undefined && value > rule.max) return text('range', lang);
  }
  return null;
}

/** A path parameter that must be a positive integer id; anything else is simply not found. */
export function idParam(value: string): number {
  if (!/^[1-9]\d{0,15}$/.test(value)) throw fail.notFound();
  return Number(value);
}

export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // A day such as 2023-02-30 either fails to parse or rolls over into March, and then no longer
  // equals the text. UTC on both sides keeps the server's time zone from shifting the day.
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

export const MAX_PAGE = 10000;

/** A `page` query value: a whole number from 1 to MAX_PAGE, anything else is the first page. */
export function pageParam(value: unknown): number {
  // '0' and '10001' pass the pattern but not the range, and a repeated parameter is no string; all
  // of them give page 1.
  const page = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : 1;
  return page >= 1 && page <= MAX_PAGE ? page : 1;
}
