/*
 * Checks the texts and the script test behind the work's head as pure functions.
 */
import type { Edition, Work } from '../../core/records';
import { countPill, isJapanese, scorePill } from './workFacts';
import { anEdition } from '../../testing/recordFixtures';

/**
 * Only the editions vary, as `countPill` is the one function here that takes a whole work.
 */
const work = (editions: Edition[]): Work => ({
  slug: 'sora',
  title: 'Sora',
  description_ai: false,
  url: '',
  editions,
});

describe('the work head', () => {
  // Hiragana, katakana and kanji each count; empty and null do not.
  it.each([
    ['そら', true],
    ['ソラ', true],
    ['空の城', true],
    ['Sora no Shiro', false],
    ['', false],
    [null, false],
  ])('%p is Japanese: %p', (text, expected) => {
    expect(isJapanese(text)).toBe(expected);
  });

  // A volume list wins over the count even when empty: null with 7 gives 7, [] with 9 gives 0,
  // together 7.
  it.each([
    [[anEdition({ volumes: [{ id: 1, number: 1, title: '', edition_id: 1 }] })], '1 Ausgabe · 1 Band'],
    [
      [anEdition({ volumes: null, volumes_count: 7 }), anEdition({ volumes: [], volumes_count: 9 })],
      '2 Ausgaben · 7 Bände',
    ],
    [[anEdition({ volumes: undefined, volumes_count: null })], '1 Ausgabe · 0 Bände'],
  ])('%#: counts %p', (editions, pill) => {
    expect(countPill(work(editions))).toBe(pill);
  });

  // Scores are rounded to two decimals, and a numeric string is refused, not converted.
  it.each([
    [8.4, '8,40 auf MyAnimeList'],
    [7.456, '7,46 auf MyAnimeList'],
    [0, null],
    [null, null],
    ['8', null],
  ])('score %p reads %p', (score, pill) => {
    expect(scorePill(score)).toBe(pill);
  });
});
