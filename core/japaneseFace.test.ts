// The web build's Japanese face is cut down to the characters the app's code uses; a Japanese text
// added without cutting the face anew would show as empty boxes on machines without a Japanese font.
import { compare, faceMismatch, japaneseCharacters, japaneseMismatch } from '../scripts/subset-jp-font';

describe('the Japanese face of the web build', () => {
  it("holds exactly the Japanese characters of the app's code", () => {
    // The scan does find the texts: the tab subtitles are among them.
    expect(japaneseCharacters()).toEqual(expect.arrayContaining([...'本棚検索アカウント']));
    // A failure names the characters that differ and the command that cuts the face anew.
    expect(japaneseMismatch()).toBeNull();
  });

  it('tells a character the face lacks from one it no longer needs, and how to cut it anew', () => {
    const differs = compare([...'本棚新刊'], [...'本棚巻']);
    expect(differs).toEqual({ missing: ['新', '刊'], extra: ['巻'] });
    expect(faceMismatch(differs, { face: 'Japanese face', command: 'npm run fonts:japanese' })).toBe(
      'The Japanese face lacks 新刊 and still carries 巻. Cut it anew with `npm run fonts:japanese` and commit the face it writes.',
    );
  });
});

describe('the slices of the Japanese face for catalog texts', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { slicesOf, unicodeRange } = require('../scripts/cut-jp-content-font');

  it('puts the kana together and the ideographs in slices that follow each other', () => {
    const ideographs = Array.from({ length: 250 }, (_, i) => String.fromCodePoint(0x4e00 + i * 2));
    const slices: string[][] = slicesOf(['A', 'あ', 'ア', '。', ...ideographs]);
    expect(slices[0]).toEqual(['あ', 'ア', '。']);
    expect(slices.slice(1).map((slice) => slice.length)).toEqual([120, 120, 10]);
    expect(slices.flat()).not.toContain('A');
  });

  it.each([
    [['あ', 'い', 'ぃ', 'ア'], false, 'U+3042-3044, U+30A2'],
    [['一', '丁', '七'], false, 'U+4E00-4E01, U+4E03'],
    [['一', '七', '万'], true, 'U+4E00-4E07'],
  ])('declares %j (one span: %s) as %s', (characters, span, range) => {
    expect(unicodeRange(characters, span)).toBe(range);
  });
});
