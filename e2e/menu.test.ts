/*
 * Checks the side menu, the stack of screens and the header that goes with them. The expected
 * groups and entries come from the shared menu table, while the logo and the social addresses come
 * from the server's records. Two small helpers read which groups are open and which rows they
 * show, and the tests poll them because groups and screens change with animations. The stack tests
 * follow screens as they are pushed, popped or replaced by a new home screen, through the menu,
 * the back control and the browser's back button.
 */
import { Page } from '@playwright/test';
import { menuTree } from './entries';
import { currentPage, expect, openApp, readApi, recordRequests, stack, test } from './fixtures';
import { MENU_BUTTON, PagedList, menuGroup, openFromMenu, openMenu, openTile } from './pages';

/** The menu tree in display order; "Anasayfa" is an entry of its own. */
const tree = menuTree();

/** Titles of the groups whose entries show. */
function openGroups(page: Page): Promise<string[]> {
  // Reads the page once without waiting, so callers poll it after a tap. The result is an array,
  // which also shows when two groups are open or none is.
  return page
    .locator('ion-menu .menu-group[aria-expanded="true"] ion-label')
    .evaluateAll((labels) => labels.map((label) => label.textContent ?? ''));
}

/**
 * Restricted to open submenus because the rows of a group that has been closed again stay in the
 * document.
 */
const openEntries = (page: Page) => page.locator('ion-menu .submenu.open .menu-sub ion-label');

test.describe('side menu', () => {
  test('shows every group and entry in order, with the exact texts', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    const titles = await page
      .locator('ion-menu .menu-group ion-label')
      .evaluateAll((labels) => labels.map((label) => label.textContent));
    // Raw textContent is compared, so extra blanks or different capitals in a title would fail
    // too.
    expect(titles).toEqual(tree.map(([title]) => title));
    expect(await openGroups(page)).toEqual([]);

    // Groups without entries are left out: "Anasayfa" has nothing to unfold and acts as an entry
    // itself.
    for (const [title, entries] of tree.filter(([, entries]) => entries.length)) {
      await menuGroup(page, title).click();
      // The list must hold this title alone, so opening a group must also have closed the one
      // opened in the round before.
      await expect.poll(() => openGroups(page)).toEqual([title]);
      await expect(openEntries(page)).toHaveCount(entries.length);
      for (const entry of await openEntries(page).all()) await expect(entry).toBeVisible();
      // textContent keeps the trailing space of "Başkan'dan Fotoğraflar ".
      expect(
        await openEntries(page).evaluateAll((labels) => labels.map((l) => l.textContent)),
      ).toEqual(entries);
    }
  });

  test('groups open one at a time and stay as left while the menu is hidden', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    // A group's rows are drawn when it first opens, and kept to slide shut with it.
    const closedRows = page.locator('ion-menu .submenu:not(.open) .menu-sub');
    await expect(page.locator('ion-menu .menu-sub')).toHaveCount(0);
    await menuGroup(page, 'Güncel').click();
    await expect.poll(() => openGroups(page)).toEqual(['Güncel']);
    await menuGroup(page, 'Belediyemiz').click();
    await expect.poll(() => openGroups(page)).toEqual(['Belediyemiz']);
    await expect(openEntries(page).first()).toHaveText('Başkan Yardımcıları');
    await menuGroup(page, 'Belediyemiz').click();
    await expect.poll(() => openGroups(page)).toEqual([]);
    // Both groups have been opened and closed by now, so the 13 rows are those of "Güncel" and
    // "Belediyemiz" together. Groups never opened add none.
    await expect(closedRows).toHaveCount(13);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);

    await menuGroup(page, 'Güncel').click();
    // An exact match is needed because getByText otherwise accepts any row containing the word,
    // and a click needs a single target.
    await openEntries(page).getByText('Haberler', { exact: true }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haberler');
    await openMenu(page);
    // The group opened before the navigation is still open: hiding the menu and pushing a screen
    // don't reset it.
    expect(await openGroups(page)).toEqual(['Güncel']);
    await expect(openEntries(page).getByText('Duyurular', { exact: true })).toBeVisible();
  });

  test('header band and social buttons come from the two records', async ({
    page,
    server,
    opened,
  }) => {
    const [mobileapp] = await readApi(server, 'mobileapp');
    const [basics] = await readApi(server, 'temelbilgiler');
    await openApp(page);
    await openMenu(page);

    await expect(page.locator('ion-menu .menu-header img')).toHaveAttribute(
      'src',
      new RegExp(`upload/mobileapp/${String(mobileapp['logo'])}$`),
    );
    const buttons = page.locator('ion-menu .social button');
    await expect(buttons).toHaveCount(4);
    expect(
      await buttons.evaluateAll((all) => all.map((button) => button.getAttribute('aria-label'))),
    ).toEqual(['Facebook sayfası', 'Twitter sayfası', 'Instagram sayfası', 'YouTube kanalı']);

    // Taps the buttons in display order; the addresses opened are then compared in that same
    // order.
    for (const button of await buttons.all()) await button.click();
    // The Instagram button opens the `linkedin` field.
    await expect
      .poll(opened)
      .toEqual([basics['facebook'], basics['twitter'], basics['linkedin'], basics['youtube']]);
  });

  test('a social address that is not a web address opens nothing', async ({
    page,
    server,
    opened,
  }) => {
    const [basics] = await readApi(server, 'temelbilgiler');
    // Copies the real record and changes just the Facebook address, so the other buttons keep
    // working addresses.
    await page.route('**/api/temelbilgiler', (route) =>
      route.fulfill({ json: [{ ...basics, facebook: 'javascript:alert(document.domain)' }] }),
    );
    await openApp(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Facebook' }).click();
    // This second tap gives the test something to wait for. Had the first one opened an address,
    // it would stand ahead of this one in the list.
    await page.getByRole('button', { name: 'Twitter' }).click();
    // Only the second tap went anywhere; the page raised no error (fixture).
    await expect.poll(opened).toEqual([basics['twitter']]);
  });
});

test.describe('navigation stack', () => {
  test('"Anasayfa" from a deep stack leaves one new home screen', async ({ page }) => {
    // Recording starts before the app opens, so the first home screen's registration is counted
    // and the total must later reach two.
    const tokens = recordRequests(page, 'sendToken');
    await openApp(page);
    // Marks the element of the first home screen. The mark is lost only if the element is
    // replaced, which tells a new home screen from a return to the old one.
    await page.locator('page-home').evaluate((home) => home.setAttribute('data-first', ''));
    const news = new PagedList(page, 'page-haberler');
    await openFromMenu(page, 'Güncel', 'Haberler', 'page-haberler');
    await news.open(0);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
    await openFromMenu(page, 'Güncel', 'Duyurular', 'page-duyurular');
    await expect
      .poll(() => stack(page))
      .toEqual(['page-home', 'page-haberler', 'page-haber', 'page-duyurular']);

    await openFromMenu(page, 'Anasayfa');
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    // Looks for tiles in a home screen without the mark, so going back to the first one would give
    // a count of 0.
    await expect(page.locator('page-home:not([data-first]) .tile')).toHaveCount(12);
    // The new home screen registers for push messages again.
    await expect.poll(() => tokens.length).toBe(2);
    await expect(page.locator('page-home').locator(MENU_BUTTON)).toBeVisible();
  });

  test('a sub-entry chosen twice pushes two screens of its kind', async ({ page }) => {
    const news = recordRequests(page, 'haberler');
    await openApp(page);
    await openFromMenu(page, 'Güncel', 'Haberler', 'page-haberler');
    await openFromMenu(page, 'Güncel', 'Haberler');
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-haberler', 'page-haberler']);
    // Two requests show that the second screen loads its own list and doesn't reuse that of the
    // first.
    await expect.poll(() => news.length).toBe(2);
  });

  test('the header shows the menu button on the root screen and the back control elsewhere', async ({
    page,
  }) => {
    await openApp(page);
    const home = page.locator('page-home');
    await expect(home.locator(MENU_BUTTON)).toBeVisible();
    await expect(home.locator('ion-back-button')).toBeHidden();

    const news = new PagedList(page, 'page-haberler');
    await openTile(page, 'HABERLER');
    await news.open(0);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haber');
    // Searches inside the named screen, because screens lower in the stack stay in the document
    // with headers of their own.
    const pushed = async (screen: string) => {
      const shown = page.locator(screen);
      await expect(shown.locator('ion-back-button')).toBeVisible();
      await expect(shown.locator(MENU_BUTTON)).toBeHidden();
    };
    await pushed('page-haber');

    await currentPage(page).locator('ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-haberler']);
    await pushed('page-haberler');
    await currentPage(page).locator('ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    await expect(home.locator(MENU_BUTTON)).toBeVisible();
  });

  test('the browser back button closes the menu first, then pops like the back control', async ({
    page,
  }) => {
    await openApp(page);
    await openFromMenu(page, 'Güncel', 'Haberler', 'page-haberler');
    await openFromMenu(page, 'Güncel', 'Duyurular', 'page-duyurular');
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-haberler', 'page-duyurular']);

    await openMenu(page);
    // With the menu open, this step back is used up by closing it. The unchanged stack below shows
    // that no screen was popped as well.
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await stack(page)).toEqual(['page-home', 'page-haberler', 'page-duyurular']);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-haberler']);
    await expect(currentPage(page)).toHaveJSProperty('localName', 'page-haberler');
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    // Still in the app, on its own address.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('header logo', () => {
  test("shows only after the screen's own mobileapp answer", async ({ page, server }) => {
    const [mobileapp] = await readApi(server, 'mobileapp');
    await openApp(page);
    // Waiting for the home screen's logo ensures that its own request has been answered before the
    // hold below begins, so the held request is the news screen's.
    await expect(page.locator('page-home #logo')).toHaveAttribute(
      'src',
      new RegExp(`upload/mobileapp/${String(mobileapp['logo'])}$`),
    );

    // The Promise constructor runs its function at once, so answer is set before it is used. The
    // exclamation mark tells TypeScript so, as it can't see this.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/mobileapp', async (route) => {
      // The request waits here until answer is called and then goes on to the real server, so the
      // reply itself is unchanged and merely late.
      await held;
      await route.continue();
    });
    const asked = page.waitForRequest('**/api/mobileapp');
    const news = new PagedList(page, 'page-haberler');
    await openTile(page, 'HABERLER');
    await asked;
    // The news rows arrive while mobileapp is still held. The screen is therefore drawn, and the
    // missing logo can't be put down to a screen that is still empty.
    await expect(news.items).toHaveCount(3);
    await expect(news.screen.locator('#logo')).toHaveCount(0);

    answer();
    await expect(news.screen.locator('#logo')).toBeVisible();
  });
});
