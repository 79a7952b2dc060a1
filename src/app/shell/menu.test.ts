/*
 * Checks the menu's starting order and the accordion rule that at most one group is open, reading
 * the state through the titles of the open entries.
 */
import { MenuEntry, menuItemHandler, menuTree } from './menu';

describe('menu', () => {
  const open = (pages: MenuEntry[]) => pages.filter((p) => p.showSubmenu).map((p) => p.title);
  const entry = (pages: MenuEntry[], title: string) => pages.find((p) => p.title === title)!;

  it('lists the groups in order, all closed, "Anasayfa" first', () => {
    const pages = menuTree();
    expect(pages.map((p) => p.title)).toEqual([
      'Anasayfa',
      'Başkanımız',
      'Belediyemiz',
      'Tarnavel',
      'Faaliyet',
      'Güncel',
      'Hizmet Rehberi',
      'İletişim',
    ]);
    expect(open(pages)).toEqual([]);
    // The match is exact: the same title without its trailing space would fail here.
    expect(entry(pages, 'Başkanımız').submenu.map((s) => s.title)).toContain(
      "Başkan'dan Fotoğraflar ",
    );
  });

  it('opens one group at a time and closes an open group on a second tap', () => {
    // Reassigned after each tap, because menuItemHandler returns a new array and leaves the one it
    // was given as it was.
    let pages = menuTree();
    pages = menuItemHandler(pages, entry(pages, 'Güncel'));
    expect(open(pages)).toEqual(['Güncel']);
    pages = menuItemHandler(pages, entry(pages, 'Belediyemiz'));
    expect(open(pages)).toEqual(['Belediyemiz']);
    pages = menuItemHandler(pages, entry(pages, 'Belediyemiz'));
    expect(open(pages)).toEqual([]);
  });
});
