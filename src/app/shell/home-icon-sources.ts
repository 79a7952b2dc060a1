/**
 * The home screen's icons by the names the tiles and the menu button use, with
 * the ionicons icon each is drawn from. "paper" and "list-box" are older icon
 * names that today's set lacks; they map to the nearest icons.
 */
export const homeIconSources: Readonly<Record<string, string>> = {
  paper: 'newspaper',
  'list-box': 'list',
  megaphone: 'megaphone',
  person: 'person',
  copy: 'copy',
  document: 'document',
  bookmark: 'bookmark',
  play: 'play',
  link: 'link',
  camera: 'camera',
  call: 'call',
  menu: 'menu',
};
