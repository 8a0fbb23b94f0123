/*
 * Checks the report rules as plain functions, without rendering the sheet.
 */
import { canReport, reasonList, reportBody, reportQuestion } from './reportDraft';

// The last two rows show the fallback: an unknown or missing type gets the question for a post.
it.each([
  ['post', 'Was stimmt mit diesem Beitrag nicht?'],
  ['review', 'Was stimmt mit dieser Bewertung nicht?'],
  ['volume', 'Was stimmt mit diesem Beitrag nicht?'],
  [undefined, 'Was stimmt mit diesem Beitrag nicht?'],
])('type %p asks %p', (type, question) => {
  expect(reportQuestion(type)).toBe(question);
});

// Length counts after trimming: the first text leaves 9 characters, one short of the minimum of
// 10, and the second exactly 10. Without a reason, a text of sufficient length is still refused.
it.each([
  ['spam', '  123456789   ', false],
  ['spam', ' 1234567890 ', true],
  [null, '1234567890', false],
])('reason %p with %j may be sent: %p', (reason, description, expected) => {
  expect(canReport(reason, description)).toBe(expected);
});

it('sends the id as a number and the description as typed', () => {
  expect(reportBody('review', '42', 'spam', '  zu viel Werbung ')).toEqual({
    type: 'review',
    id: 42,
    reason: 'spam',
    description: '  zu viel Werbung ',
  });
});

// The cast slips a number past the types, as a malformed server answer could.
it('keeps the server’s order of reasons and skips labels that are not text', () => {
  expect(reasonList({ spam: 'Spam', other: 'Etwas anderes', broken: 3 as unknown as string })).toEqual([
    ['spam', 'Spam'],
    ['other', 'Etwas anderes'],
  ]);
  expect(reasonList(null)).toEqual([]);
});
