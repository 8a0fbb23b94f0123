import { contrast, hex, mix } from '../../core/colour';
import { coverSvg } from './media';

const WHITE = hex('#FFFFFF');

describe('the drawn cover', () => {
  it.each(['#FDE047', '#84CC16', '#FFFFFF', '#F59E0B', '#7F1D1D', null])(
    'draws its white texts at 4.5:1 on an edition colour of %s',
    (colour) => {
      const svg = coverSvg('Die Glockenturm-Akte 3', '3', colour, 'Kranichstein Comics');
      const light = /<stop offset="0" stop-color="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
      expect(light).toBeDefined();
      // The title sits on the gradient's light end, partly under the pale disc.
      expect(contrast(WHITE, mix(hex(light!), WHITE, 0.12))).toBeGreaterThanOrEqual(4.5);
      // No text is drawn see-through over the gradient.
      expect(svg).not.toMatch(/<text[^>]*fill-opacity/);
    },
  );

  it('starts the title below the flags the app lays over the top corner', () => {
    const svg = coverSvg('Die Glockenturm-Akte 3', '3', '#7F1D1D', null);
    const first = Number(/<text x="20" y="(\d+)" font-size="22"/.exec(svg)?.[1]);
    // A flag reaches about 24 px down a 134 px high grid cover; the title's 22-unit glyphs sit lower.
    expect(first - 22).toBeGreaterThan((24 / 134) * 420);
  });

  it('keeps an edition colour that reads already', () => {
    expect(coverSvg('Sora', '1', '#7F1D1D', null)).toContain('stop-color="#7F1D1D"');
  });
});
