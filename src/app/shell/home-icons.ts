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
