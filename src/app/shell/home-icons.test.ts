/*
 * Checks the icon markup the home screen draws inline: tile and menu icons come out as complete
 * SVG, the copied data equals the shared icon set, and unknown names throw.
 */
import { homeIconData } from './home-icon-data';
import { homeIconSources } from './home-icon-sources';
import { iconMarkup } from './home-icons';
import { homeTiles } from './home-tiles';
import { iconSet } from './icon-set';

describe('home icons', () => {
  it('has every tile icon and the menu icon, as inline SVG', () => {
    for (const name of [...homeTiles.map((tile) => tile.icon), 'menu']) {
      // `[^]*` also spans line breaks, which a dot would not match.
      expect(iconMarkup(name)).toMatch(/^<svg aria-hidden="true" focusable="false" [^]*<\/svg>$/);
    }
  });

  it('is the same as the icons the other screens register (after an ionicons update: scripts/home-icons.ts)', () => {
    // Compares arrays, so the order of the names counts too.
    expect(Object.keys(homeIconData)).toEqual(Object.keys(homeIconSources));
    for (const name of Object.keys(homeIconSources)) {
      expect(homeIconData[name], name).toBe(iconSet[name]);
    }
  });

  it('refuses a name it lacks', () => {
    expect(() => iconMarkup('calendar')).toThrow(/calendar/);
  });
});
