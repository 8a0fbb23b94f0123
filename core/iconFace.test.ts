// The web build's icon face is cut down to the glyphs the app's code names; an icon added without
// cutting the face anew would show as nothing in the browser.
import { iconMismatch, iconNames } from '../scripts/subset-icon-font';

describe('the icon face of the web build', () => {
  it("holds exactly the glyphs the app's code names", () => {
    // The scan does find the names: the tab icons are among them.
    expect(iconNames().map((icon) => icon.name)).toEqual(
      expect.arrayContaining(['library', 'sparkles', 'chatbubbles', 'search', 'person-circle']),
    );
    // A failure names the icons that differ and the command that cuts the face anew.
    expect(iconMismatch()).toBeNull();
  });
});
