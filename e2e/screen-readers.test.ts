/*
 * Checks what the app tells assistive technology: the place of each item in a windowed list, the
 * announcements in the live region, and the roles and names of overlays, toasts and alerts. The
 * list tests serve numbered records, so an item's title reveals the position it should report. The
 * other tests read the ARIA attributes while the app loads screens and handles fixed replies.
 * Routes and the page script are set before the app opens, so they cover its first requests and
 * overlays.
 */
import { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { FormPage, PagedList, openFromMenu, openTile, samplePicture } from './pages';

/** Enough records that the list window leaves the first ones out of the DOM. */
const COUNT = 120;

/** Serves COUNT numbered records of `resource` page by page. */
async function serveList(page: Page, resource: string): Promise<void> {
  // Record n has id n and the title "Kayıt n", counted from 1 as aria-posinset is. A title and a
  // position can therefore be compared directly.
  const all = Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    baslik: `Kayıt ${i + 1}`,
    yazi: '<p>Belediye meclisi toplandı.</p>',
    tarih: '01.02.2026',
  }));
  await page.route(`**/api/${resource}?*`, (route) => {
    const url = new URL(route.request().url());
    const skip = Number(url.searchParams.get('skip'));
    const take = Number(url.searchParams.get('take'));
    // A slice past the end is short or empty: skip=110 with take=20 gives 10 records, and skip=120
    // gives none.
    return route.fulfill({ json: all.slice(skip, skip + take) });
  });
}

test.describe('windowed lists are lists for screen readers', () => {
  // Rows are short: more of them fit the window.
  for (const { name, screen, entry, load } of [
    { name: 'news', screen: 'page-haberler', entry: 'Haberler', load: 30 },
    { name: 'announcements', screen: 'page-duyurular', entry: 'Duyurular', load: 80 },
  ]) {
    test(`${name}: one list whose items know their place in the whole list`, async ({ page }) => {
      // The resource is the screen's name without its prefix, so page-haberler asks for haberler.
      await serveList(page, screen.replace(/^page-/, ''));
      const list = new PagedList(page, screen);
      await openApp(page);
      await openFromMenu(page, 'Güncel', entry, screen);
      // Loads far enough for the first records to leave the DOM, which the check on the first
      // position relies on.
      await list.load(load);

      const lists = list.screen.getByRole('list');
      await expect(lists).toHaveCount(1);
      const items = lists.getByRole('listitem');
      /** The items in the DOM, and what each should say: its place among all loaded. */
      const positions = async () => {
        // The total comes from the records received so far, not from the DOM, which holds only
        // part of them.
        const loaded = list.records().length;
        const shown = await items.evaluateAll((elements) =>
          elements.map((element) => ({
            posinset: Number(element.getAttribute('aria-posinset')),
            setsize: Number(element.getAttribute('aria-setsize')),
            title: (element.querySelector('.card-title, .row-label')?.textContent ?? '').trim(),
          })),
        );
        // The expected run starts at the first position shown and goes up by one. If that is 12
        // and three items are shown, they must be 12, 13 and 14 with matching titles, so a gap, a
        // repeat or a wrong order is noticed.
        const first = shown[0]?.posinset ?? 0;
        const wanted = shown.map((_, k) => ({
          posinset: first + k,
          setsize: loaded,
          title: `Kayıt ${first + k}`,
        }));
        return { loaded, first, count: shown.length, shown, wanted };
      };
      /** The positions once they agree with the records received (a page may be on its way). */
      const settled = async () => {
        // The records may have arrived while the list is not yet redrawn, so both sides are read
        // again until they agree.
        await expect
          .poll(async () => {
            const { shown, wanted } = await positions();
            // The length is checked because two empty lists would also be equal. Comparing as text
            // works since both sides build their properties in the same order.
            return shown.length > 0 && JSON.stringify(shown) === JSON.stringify(wanted);
          })
          .toBe(true);
        return positions();
      };
      const { loaded, first, count, shown, wanted } = await settled();
      // Repeats the comparison on the final reading, where a failure prints the differing items
      // and not just false.
      expect(shown).toEqual(wanted);
      // Only a window of the records is in the DOM, each with its own number.
      expect(count).toBeLessThan(loaded);
      // Shows that leading records are really absent, so the position cannot simply be the index
      // within the DOM.
      expect(first).toBeGreaterThan(1);
      // What stands in for the others is not read out.
      const spacers = lists.locator('app-list-spacer');
      await expect(spacers).toHaveCount(2);
      for (const spacer of await spacers.all()) {
        await expect(spacer).toHaveAttribute('aria-hidden', 'true');
      }

      // A further page makes the list longer for the items already there.
      await list.load(loaded + 1);
      // If 40 records were loaded before, the first item must now report a set larger than 40, and
      // the set size must again equal the number received.
      expect((await settled()).shown[0].setsize).toBeGreaterThan(loaded);
    });
  }
});

test.describe('overlays, toasts and alerts reach screen readers', () => {
  test('a pushed screen says "Yükleniyor.." in the polite live region; the overlay is a named dialog', async ({
    page,
  }) => {
    // Each overlay as it shows: the overlay is gone again within a frame.
    await page.addInitScript(() => {
      // This function runs inside the page before the app's own scripts, so it cannot use
      // variables of the test. It leaves its findings on window for the test to fetch later.
      const seen: unknown[] = [];
      Object.defineProperty(window, '__overlays', { value: seen });
      // Watches class changes in the whole document, as an overlay is shown by losing its hidden
      // class. Observing the document itself works before any element exists.
      new MutationObserver((changes) => {
        for (const { target } of changes) {
          const overlay = target as Element;
          if (overlay.localName !== 'ion-loading' || overlay.classList.contains('overlay-hidden')) {
            continue;
          }
          // Resolves the label's id to its text at once, since the overlay may be gone later. An
          // overlay without a label gives null and fails the comparison.
          const label = overlay.getAttribute('aria-labelledby');
          seen.push({
            role: overlay.getAttribute('role'),
            modal: overlay.getAttribute('aria-modal'),
            label: label ? overlay.querySelector(`#${label}`)?.textContent : null,
          });
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await openApp(page);
    const region = page.locator('#app-announcer');
    await expect(region).toHaveAttribute('role', 'status');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // The home screen's own overlay said it already; the push says it anew.
    await expect(region).toHaveText('Yükleniyor..');
    // Marks the message already there. The next one has the same text, so only an unmarked element
    // proves that it was announced anew.
    await region.evaluate((element) => element.firstElementChild?.setAttribute('data-old', ''));

    await openTile(page, 'HABERLER', 'page-haberler');
    await expect(region.locator(':scope > :not([data-old])')).toHaveText('Yükleniyor..');
    // The old message must be gone, so that the region holds just the new one.
    await expect(region.locator('[data-old]')).toHaveCount(0);
    const overlays = await page.evaluate(
      () => (window as unknown as { __overlays: unknown[] }).__overlays,
    );
    // At least two, for the home screen and the pushed one. The number is not exact, because every
    // class change of a visible overlay adds another entry.
    expect(overlays.length).toBeGreaterThanOrEqual(2);
    for (const overlay of overlays) {
      expect(overlay).toEqual({ role: 'dialog', modal: 'true', label: 'Yükleniyor..' });
    }
  });

  // Both replies have status 200; the body, true or false, decides which message is shown.
  for (const [reply, body, text] of [
    ['success', 'true', 'Mesajınız başarıyla gönderildi!'],
    ['failure', 'false', 'Mesajınız gönderilirken bir hata oluştu. Lütfen tekrar deneyin!'],
  ]) {
    test(`a form's ${reply} toast is a polite status`, async ({ page }) => {
      await page.route('**/api/bizeulasin', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await openApp(page);
      await openFromMenu(page, 'İletişim', 'Bize Ulaşın', 'page-bizeulasin');
      const form = new FormPage(page, 'page-bizeulasin');
      await form.fill({
        'Adınız Soyadınız': 'Ayse Yilmaz',
        'E-posta Adresiniz': 'ayse@tarnavel.bel.tr',
        'Telefon Numaranız': '05551234567',
        Konu: 'Park banklari',
        Mesajınız: 'Çocuk parkındaki banklar kırık.',
      });
      await form.send.click();
      const status = page.locator('ion-toast').getByRole('status');
      await expect(status).toHaveText(text);
      await expect(status).toHaveAttribute('aria-live', 'polite');
      // Atomic makes a screen reader speak the whole message, even if only part of it changed.
      await expect(status).toHaveAttribute('aria-atomic', 'true');
    });
  }

  test('the photo report\'s "Error" is a named alert dialog that takes the focus', async ({
    page,
  }) => {
    // The reply's body differs from the text expected in the alert, so the check below also shows
    // that the server's wording is not passed on to the user.
    await page.route('**/api/uploadCekgonder', (route) =>
      route.fulfill({ status: 500, body: 'disk full' }),
    );
    await openApp(page);
    await openTile(page, 'ÇEK GÖNDER!', 'page-cekgonder');
    const form = new FormPage(page, 'page-cekgonder');
    await form.fill({
      'Adınız Soyadınız': 'Ayşe Yılmaz',
      Konu: 'Kırık kaldırım taşı',
      Mesajınız: 'Okul önündeki kaldırım taşları kırık.',
    });
    await form.choosePhoto('GALERİDEN SEÇ', samplePicture());
    await form.send.click();

    // Found by role and accessible name together, so an alert whose title is not tied to it would
    // not match.
    const alert = page.getByRole('alertdialog', { name: 'Hata' });
    await expect(alert).toBeVisible();
    await expect(alert).toHaveAccessibleDescription('Error');
    await expect(alert).toHaveAttribute('aria-modal', 'true');
    // Polled because the focus may move only after the alert is visible. An element contains
    // itself, so focus on the dialog or on a button inside it both count.
    await expect
      .poll(() => alert.evaluate((dialog) => dialog.contains(document.activeElement)))
      .toBe(true);
    // The upload's own overlay was said too.
    await expect(page.locator('#app-announcer')).toHaveText('Yükleniyor...');
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(alert).toHaveCount(0);
  });
});
