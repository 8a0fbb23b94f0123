// The web build's Japanese face is cut down to the characters the app's code uses; a Japanese text
// added without cutting the face anew would show as empty boxes on machines without a Japanese font.
import { checkCommittedFace, compare, japaneseCharacters } from '../scripts/subset-jp-font';

describe('the Japanese face of the web build', () => {
  it("holds exactly the Japanese characters of the app's code", () => {
    // The scan does find the texts: the tab subtitles are among them.
    expect(japaneseCharacters()).toEqual(expect.arrayContaining([...'本棚検索アカウント']));
    expect(checkCommittedFace()).toEqual({ missing: [], extra: [] });
  });

  it('tells a character the face lacks from one it no longer needs', () => {
    expect(compare([...'本棚新刊'], [...'本棚巻'])).toEqual({ missing: ['新', '刊'], extra: ['巻'] });
  });
});
