// The home screen's tiles and the menu button draw their icons inline from
// home-icon-data.ts, a copy of the twelve ionicons icons they use: the icon
// module is one file, so importing any icon would bring in every icon any
// screen uses. After an ionicons update, `npx tsx scripts/home-icons.ts`
// rewrites it; home-icons.test.ts compares it with ionicons. The menu button is
// the app's own button for the same reason. The icon component, the named
// icons (icon-set.ts) and the back button's code come with the first pushed
// screen, or on idle before it (loadIcons, loadBackButton).
import { homeIconData } from './home-icon-data';

/**
 * One of the icons the home screen draws itself (its tiles' and the menu
 * button's), as inline SVG markup: the first paint needs no icon component and
 * no request. The build's static home frame draws the same markup.
 */
export function iconMarkup(name: string): string {
  const data = homeIconData[name];
  if (!data) throw new Error(`no home icon "${name}"`);
  // ionicons hands its icons out as data: addresses.
  return data
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}
