/*
 * Drives the two message forms through the same set of tests, then checks field rules, Turkish
 * letters, digit filtering, focus and button width on single screens. `message` supplies values
 * that pass every rule, and each test changes only what it is about. The outcome of a send is read
 * from three places: the posted body, the toasts, and whether the fields were emptied or kept.
 * Replies are replaced by a route set before the app opens; without one the request goes on to the
 * server.
 */
import { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { FormPage, openFromMenu } from './pages';

const SENT = 'Mesajınız başarıyla gönderildi!';
const FAILED = 'Mesajınız gönderilirken bir hata oluştu. Lütfen tekrar deneyin!';

/**
 * The two forms differ in the prompt and the JSON key of the phone field, so both are kept here;
 * the other four fields are the same on each.
 */
const screens = [
  {
    screen: 'page-baskanayaz',
    group: 'Başkanımız',
    entry: "Başkan'a Mesaj",
    title: 'Başkana Mesaj Gönderin!',
    resource: 'baskanayaz',
    phone: { prompt: 'Telefon', key: 'tel' },
  },
  {
    screen: 'page-bizeulasin',
    group: 'İletişim',
    entry: 'Bize Ulaşın',
    title: 'Bize Mesaj Gönderin!',
    resource: 'bizeulasin',
    phone: { prompt: 'Telefon Numaranız', key: 'telefon' },
  },
] as const;

const mesaj = 'Çocuk parkındaki banklar kırık; onarılmasını rica ederim.';

/** A message every rule accepts; the phone number keeps its leading zero. */
function message(phonePrompt: string): Record<string, string> {
  // The phone prompt is a computed key, so one function serves both forms. The keys must equal the
  // prompts on the screen, because they are also used to find the fields.
  return {
    'Adınız Soyadınız': 'Ayse Yilmaz',
    'E-posta Adresiniz': 'ayse@tarnavel.bel.tr',
    [phonePrompt]: '05551234567',
    Konu: 'Park banklari',
    Mesajınız: mesaj,
  };
}

for (const form of screens) {
  test.describe(form.screen, () => {
    const filled = message(form.phone.prompt);
    const prompts = Object.keys(filled);
    // Same prompts with empty strings: what `values` must give before typing and after a
    // successful send.
    const empty = Object.fromEntries(prompts.map((prompt) => [prompt, '']));

    async function open(page: Page): Promise<FormPage> {
      await openApp(page);
      await openFromMenu(page, form.group, form.entry, form.screen);
      return new FormPage(page, form.screen);
    }

    test('sends the filled form and answers with the success toast and an empty form', async ({
      page,
    }) => {
      const screen = await open(page);
      await expect(screen.screen.getByRole('heading', { name: form.title })).toBeVisible();
      expect(await screen.values(prompts)).toEqual(empty);
      await expect(screen.send).toBeDisabled();
      await expect(screen.field(form.phone.prompt)).toHaveAttribute('inputmode', 'numeric');

      await screen.fill(filled);
      await expect(screen.send).toBeEnabled();
      // The wait for the post is set up before the click and awaited after it; set up later, it
      // could miss a quick request.
      const posted = screen.posted(form.resource);
      await screen.send.click();
      const { body, contentType } = await posted;
      expect(contentType).toBe('application/json');
      // Keys in table order; the phone number is text, leading zero and all.
      expect(Object.entries(body)).toEqual([
        ['adsoyad', 'Ayse Yilmaz'],
        ['email', 'ayse@tarnavel.bel.tr'],
        [form.phone.key, '05551234567'],
        ['konu', 'Park banklari'],
        ['mesaj', mesaj],
      ]);

      // An array asks for exactly one toast with this text, so a second toast would fail the test.
      await expect(screen.toasts).toHaveText([SENT]);
      expect(await screen.values(prompts)).toEqual(empty);
      await expect(screen.send).toBeDisabled();
    });

    // Any true JSON value is the town's yes: a resident is not asked to send twice.
    for (const body of ['1', '"tamam"', '{"id": 5}']) {
      test(`a reply of ${body} is the success`, async ({ page }) => {
        // The route answers in place of the server, so only the reply's body decides the outcome
        // here.
        await page.route(`**/api/${form.resource}`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        const screen = await open(page);
        await screen.fill(filled);
        await screen.send.click();
        await expect(screen.toasts).toHaveText([SENT]);
        expect(await screen.values(prompts)).toEqual(empty);
      });
    }

    // All three replies come with status 200: the first two are JSON but falsy, the third cannot
    // be parsed. The form has to tell them from a success by the body alone.
    for (const [reply, body] of [
      ['false', 'false'],
      ['0', '0'],
      ['text that is not JSON', 'OK'],
    ]) {
      test(`a reply of ${reply} gives the failure toast and keeps the values`, async ({ page }) => {
        await page.route(`**/api/${form.resource}`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        const screen = await open(page);
        await screen.fill(filled);
        await screen.send.click();
        await expect(screen.toasts).toHaveText([FAILED]);
        // After a failure the typed values stay and the button is enabled, so the resident can
        // send again without retyping.
        expect(await screen.values(prompts)).toEqual(filled);
        await expect(screen.send).toBeEnabled();
      });
    }

    test('without a connection a send shows nothing and keeps the values', async ({ page }) => {
      // Aborting the request gives the app a network error instead of a reply, which is a
      // different case from the failure replies above.
      await page.route(`**/api/${form.resource}`, (route) => route.abort('internetdisconnected'));
      const screen = await open(page);
      await screen.fill(filled);
      // Listening begins before the click. Awaiting the event afterwards makes sure the values are
      // read once the request has really failed, not while it is still under way.
      const failed = page.waitForEvent('requestfailed');
      await screen.send.click();
      await failed;
      expect(await screen.values(prompts)).toEqual(filled);
      await expect(screen.send).toBeEnabled();

      // Back online, the same values go through: the one toast is the success.
      await page.unroute(`**/api/${form.resource}`);
      const posted = screen.posted(form.resource);
      await screen.send.click();
      expect((await posted).body['mesaj']).toBe(mesaj);
      await expect(screen.toasts).toHaveText([SENT]);
    });
  });
}

test('a field that breaks a rule keeps "Gönder" disabled', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'Başkanımız', "Başkan'a Mesaj", 'page-baskanayaz');
  const screen = new FormPage(page, 'page-baskanayaz');
  const good = message('Telefon');
  await screen.fill(good);
  await expect(screen.send).toBeEnabled();
  // One field at a time gets a bad value while the other four stay good, so a disabled button can
  // be put down to that field.
  for (const [prompt, bad] of [
    ['Adınız Soyadınız', 'Ayşe Y.'],
    ['E-posta Adresiniz', 'ayse@tarnavel..bel'],
    ['Telefon', '055512345'],
    ['Konu', 'Park 2'],
    ['Mesajınız', ''],
  ]) {
    await screen.field(prompt).fill(bad);
    await expect(screen.send, `${prompt}: ${bad}`).toBeDisabled();
    // The good value goes back before the next round; the enabled button proves that nothing is
    // left over from this one.
    await screen.field(prompt).fill(good[prompt]);
    await expect(screen.send).toBeEnabled();
  }
});

test('names and subjects in Turkish letters are sent as written', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'İletişim', 'Bize Ulaşın', 'page-bizeulasin');
  const screen = new FormPage(page, 'page-bizeulasin');
  // Later keys win in a spread, so the name and subject replace the plain ones from `message` and
  // the other three fields stay.
  await screen.fill({
    ...message('Telefon Numaranız'),
    'Adınız Soyadınız': 'Şükrü Çelik',
    Konu: 'Çöp toplama',
  });
  await expect(screen.send).toBeEnabled();
  const posted = screen.posted('bizeulasin');
  await screen.send.click();
  const { body } = await posted;
  expect([body['adsoyad'], body['konu']]).toEqual(['Şükrü Çelik', 'Çöp toplama']);
});

test('a phone field takes digits only, typed or pasted', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'Başkanımız', "Başkan'a Mesaj", 'page-baskanayaz');
  const screen = new FormPage(page, 'page-baskanayaz');
  await screen.fill(message('Telefon'));
  const phone = screen.field('Telefon');
  await phone.fill('');
  // Typed key by key, so the filter runs on partial input too. Dropping letters, space, hyphen and
  // dot leaves 0555, 123, 45 and 67, which is 05551234567.
  await phone.pressSequentially('0555abc 123-45.67');
  await expect(phone).toHaveValue('05551234567');
  // A paste arrives as one input event.
  await phone.fill('tel: 0262 555 12 34');
  // Of the pasted text only 0262, 555, 12 and 34 remain; the label, the colon and the spaces are
  // gone.
  await expect(phone).toHaveValue('02625551234');
  await expect(screen.send).toBeEnabled();
  const posted = screen.posted('baskanayaz');
  await screen.send.click();
  expect((await posted).body['tel']).toBe('02625551234');
});

test('keys typed while the screen still slides in all stay in the field', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'Başkanımız', "Başkan'a Mesaj", 'page-baskanayaz');
  const phone = new FormPage(page, 'page-baskanayaz').field('Telefon');
  // Slow enough to go on past the end of the slide, when the screen takes the focus.
  await phone.pressSequentially('05551234567', { delay: 60 });
  await expect(phone).toHaveValue('05551234567');
  await expect(phone).toBeFocused();
});

test('"Gönder" spans the screen', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'Başkanımız', "Başkan'a Mesaj", 'page-baskanayaz');
  const screen = new FormPage(page, 'page-baskanayaz');
  // `boundingBox` gives null for an element that is not visible; the `&&` passes that null on, so
  // the comparison fails instead of throwing. Otherwise the left edge must be 0 and the width that
  // of the viewport.
  const box = await screen.send.boundingBox();
  expect(box && [box.x, box.width]).toEqual([0, page.viewportSize()?.width]);
});
