import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { currentPage, expect, settled } from './fixtures';

type Item = Record<string, unknown>;

interface Scrollable {
  getScrollElement(): Promise<HTMLElement>;
}

/** The header's menu button (the root screen's). */
export const MENU_BUTTON = 'button.menu-button';

/**
 * Opens the side menu: with the menu button on the root screen, by a swipe from
 * the left edge elsewhere (the button shows on the root screen only).
 */
export async function openMenu(page: Page): Promise<void> {
  // A screen still sliding in has not decided yet which header control it shows.
  await settled(page);
  const button = currentPage(page).locator(MENU_BUTTON);
  if (await button.isVisible()) {
    await button.click();
  } else {
    const { height } = page.viewportSize() ?? { height: 844 };
    await page.mouse.move(4, height / 2);
    await page.mouse.down();
    await page.mouse.move(120, height / 2, { steps: 8 });
    await page.mouse.move(300, height / 2, { steps: 8 });
    await page.mouse.up();
  }
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Until its animation ends the menu does not count as open (a back press then pops).
  await expect
    .poll(() =>
      menu.evaluate((element) =>
        (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen(),
      ),
    )
    .toBe(true);
}

/** A tile of the home screen, by its title. */
export function tile(page: Page, title: string): Locator {
  return page.locator('page-home .tile', { hasText: title });
}

/**
 * Taps a control of the painted static frame (a tile by its title, or `menu`)
 * with a finger, as a resident would before the app has started: once it
 * shows (the frame is hidden until parsed whole).
 */
export async function tapFrame(page: Page, what: string): Promise<void> {
  const control =
    what === 'menu'
      ? page.locator('#boot-frame .boot-menu')
      : page.locator('#boot-frame .boot-tile', { hasText: what });
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A group of the side menu, by its exact title. */
export function menuGroup(page: Page, title: string): Locator {
  return page
    .locator('ion-menu .menu-group')
    .filter({ has: page.getByText(title, { exact: true }) });
}

/** Taps a home tile; with `screen`, waits until that screen shows. Returns the showing screen. */
export async function openTile(page: Page, title: string, screen?: string): Promise<Locator> {
  await tile(page, title).click();
  if (screen) await expect(currentPage(page)).toHaveJSProperty('localName', screen);
  return currentPage(page);
}

/**
 * Opens the side menu and taps a group's entry (opening the group if closed), or
 * the group itself when it has no entries ("Anasayfa"); waits until the menu has
 * closed and, with `screen`, until that screen shows. Returns the showing screen.
 */
export async function openFromMenu(
  page: Page,
  group: string,
  entry?: string,
  screen?: string,
): Promise<Locator> {
  await openMenu(page);
  const groupItem = menuGroup(page, group);
  if (entry === undefined) {
    await groupItem.click();
  } else {
    if ((await groupItem.getAttribute('aria-expanded')) !== 'true') await groupItem.click();
    // An entry tapped while its group still unfolds may be missed by the moving row.
    const submenu = page.locator('ion-menu .submenu.open');
    await expect.poll(() => submenu.evaluate((element) => element.getAnimations().length)).toBe(0);
    await submenu.locator('.menu-sub').getByText(entry, { exact: true }).click();
  }
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  if (screen) await expect(currentPage(page)).toHaveJSProperty('localName', screen);
  return currentPage(page);
}

/**
 * A paged list screen (`page-haberler` lists `api/haberler`): its cards or rows,
 * and the records the app received for it, in list order. Make it before the
 * screen opens, so that it sees every page.
 */
export class PagedList {
  readonly screen: Locator;
  /** The cards or rows in the DOM: the list window keeps only those near the viewport. */
  readonly items: Locator;
  /** The list's page requests, in order. */
  readonly requests: URL[] = [];
  private readonly pages = new Map<number, Item[]>();

  constructor(
    private readonly page: Page,
    selector: string,
    private readonly titleField = 'baslik',
  ) {
    this.screen = page.locator(selector);
    this.items = this.screen.locator('app-picture-card, app-icon-row');
    const path = `/api/${selector.replace(/^page-/, '')}`;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === path) this.requests.push(url);
    });
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname !== path || !response.ok()) return;
      response
        .json()
        .then((body: unknown) => {
          if (Array.isArray(body)) this.pages.set(Number(url.searchParams.get('skip')), body);
        })
        .catch(() => undefined);
    });
  }

  /** The query of each page request, e.g. "?skip=3&take=3". */
  asked(): string[] {
    return this.requests.map((url) => url.search);
  }

  /** The records received so far, in list order. */
  records(): Item[] {
    return [...this.pages].sort(([a], [b]) => a - b).flatMap(([, records]) => records);
  }

  /** The card or row that shows the record at `index` of the list, once it is in the DOM. */
  item(index: number): Locator {
    const title = String(this.records()[index]?.[this.titleField] ?? '');
    return this.items.filter({
      has: this.page
        .locator('.card-title, ion-card-title, .row-label')
        .getByText(title, { exact: true }),
    });
  }

  /** Scrolls to the top, to the end (after a frame at the top) or a screen down; false at the end. */
  private scroll(to: 'top' | 'end' | 'down'): Promise<boolean> {
    return this.screen.locator('ion-content').evaluate(async (content, where) => {
      const scroller = await (content as unknown as Scrollable).getScrollElement();
      const from = scroller.scrollTop;
      if (where === 'down') {
        scroller.scrollTop += scroller.clientHeight;
      } else {
        scroller.scrollTop = 0;
        if (where === 'end') {
          await new Promise(requestAnimationFrame);
          scroller.scrollTop = scroller.scrollHeight;
        }
      }
      await new Promise(requestAnimationFrame);
      return scroller.scrollTop !== from;
    }, to);
  }

  /**
   * Scrolls to the end once the paging control is ready to fire again. It first
   * scrolls to the top, so that a list whose last page added nothing still sees
   * a scroll to its end.
   */
  async scrollToEnd(): Promise<void> {
    await expect(this.screen.locator('ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-loading/,
    );
    await this.scroll('end');
  }

  /** Scrolls to the end until the app has received at least `count` records. */
  async load(count: number): Promise<void> {
    for (let had = this.records().length; had < count; had = this.records().length) {
      await this.scrollToEnd();
      await expect
        .poll(() => this.records().length, { message: `more than ${had} records` })
        .toBeGreaterThan(had);
    }
  }

  /** Loads the list as far as the record at `index`, scrolls its card or row into the DOM and taps it. */
  async open(index: number): Promise<void> {
    await this.load(index + 1);
    const item = this.item(index);
    if (!(await item.count())) {
      // Down from the top a screen at a time: the window passes over every record.
      await this.scroll('top');
      let moved = true;
      while (moved && !(await item.count())) moved = await this.scroll('down');
    }
    await item.click();
  }
}

/**
 * A grid of people (`app-portrait-grid` in `page-meclisuyeleri`): its cells, each
 * with a picture, a `.name` and a `.text` line, and how they sit in rows.
 */
export class Grid {
  readonly screen: Locator;
  readonly root: Locator;
  readonly cells: Locator;

  constructor(page: Page, selector: string) {
    this.screen = page.locator(selector);
    this.root = this.screen.locator('app-portrait-grid');
    this.cells = this.root.locator('.cell');
  }

  /** The cell whose text holds `text` (a name). */
  cell(text: string): Locator {
    return this.cells.filter({ hasText: text });
  }

  /** How many cells each row holds, top to bottom. */
  async rowSizes(): Promise<number[]> {
    const tops = await this.cells.evaluateAll((all) =>
      all.map((cell) => Math.round(cell.getBoundingClientRect().top)),
    );
    const rows = new Map<number, number>();
    for (const top of tops) rows.set(top, (rows.get(top) ?? 0) + 1);
    return [...rows.values()];
  }
}

/** The article of a detail screen (`app-article`). */
export class Article {
  readonly root: Locator;

  constructor(page: Page, screen: string) {
    this.root = page.locator(screen).locator('app-article');
  }

  heading(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  /** The date line: a clock icon, a no-break space and the date. */
  date(): Locator {
    return this.root.locator('.date');
  }

  /** The body, HTML from the record. */
  body(): Locator {
    return this.root.locator('.body');
  }

  /** A link of the body, by its exact text. */
  link(text: string): Locator {
    return this.body().getByRole('link', { name: text, exact: true });
  }

  /** The space between the date line and the top of the body's first line of text, in px. */
  bodyGap(): Promise<number> {
    return this.root.evaluate((article) => {
      const date = article.querySelector('.date')!.getBoundingClientRect();
      const body = article.querySelector('.body')!;
      const text = document
        .createTreeWalker(body, NodeFilter.SHOW_TEXT, {
          acceptNode: (node) =>
            node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
        })
        .nextNode();
      const range = document.createRange();
      range.selectNodeContents(text ?? body);
      return range.getBoundingClientRect().top - date.bottom;
    });
  }
}

/** A small picture such as a phone's gallery holds (the app re-encodes it as JPEG). */
export function samplePicture(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 96, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 96;
    png.data.set([40 + x, 140, 220 - x, 255], i);
  }
  return { name: 'park.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** A posted form as the server received it: its JSON body and content type. */
export interface PostedForm {
  body: Record<string, unknown>;
  contentType: string | null;
}

/** A form screen (`page-baskanayaz`): its fields by prompt, "Gönder", and what it posts. */
export class FormPage {
  readonly screen: Locator;
  readonly send: Locator;
  /** The toasts the app shows, newest last. */
  readonly toasts: Locator;

  constructor(
    private readonly page: Page,
    selector: string,
  ) {
    this.screen = page.locator(selector);
    this.send = this.screen.getByRole('button', { name: 'Gönder', exact: true });
    this.toasts = page.locator('ion-toast .toast-message');
  }

  /** The single-line input or text area whose prompt is `prompt`. */
  field(prompt: string): Locator {
    return this.screen.getByRole('textbox', { name: prompt, exact: true });
  }

  /** Types each value into the field with that prompt, in order. */
  async fill(values: Record<string, string>): Promise<void> {
    for (const [prompt, value] of Object.entries(values)) await this.field(prompt).fill(value);
  }

  /** The text of each field, by prompt. */
  async values(prompts: string[]): Promise<Record<string, string>> {
    const shown: Record<string, string> = {};
    for (const prompt of prompts) shown[prompt] = await this.field(prompt).inputValue();
    return shown;
  }

  /** Chooses `option` in the select labelled `label`. */
  async choose(label: string, option: string): Promise<void> {
    await this.screen.locator('ion-select').filter({ hasText: label }).click();
    await this.page.locator('ion-action-sheet button').filter({ hasText: option }).click();
    await expect(this.page.locator('ion-action-sheet')).toHaveCount(0);
  }

  /** The date row labelled `label`; its `.date` shows the picked date. */
  dateField(label: string): Locator {
    return this.screen.locator('app-date-field').filter({ hasText: label });
  }

  /** Opens the date picker of the date labelled `label`; resolves with the picker. */
  async openDate(label: string): Promise<Locator> {
    await this.dateField(label).getByRole('button').click();
    const picker = this.page.locator('ion-modal ion-datetime');
    await expect(picker).toHaveClass(/datetime-ready/);
    return picker;
  }

  /**
   * Picks a day of the current month for the date labelled `label`; an empty
   * picker opens on its year wheels, so it first goes back to the days.
   */
  async pickDay(label: string, day: Date): Promise<void> {
    const empty = !(await this.dateField(label).locator('.date').textContent());
    const picker = await this.openDate(label);
    if (empty) {
      await expect(picker).toHaveClass(/show-month-and-year/);
      await picker.locator('.calendar-month-year-toggle').click();
      await expect(picker).not.toHaveClass(/show-month-and-year/);
    }
    const [year, month] = [day.getFullYear(), day.getMonth() + 1];
    await picker
      .locator(
        `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day.getDate()}"]`,
      )
      .click();
    await picker.getByRole('button', { name: 'Tamam' }).click();
    await expect(this.page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  }

  /** Taps the photo button and hands its file picker `file`; waits for the preview. */
  async choosePhoto(
    button: string,
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    await this.screen.getByRole('button', { name: button }).click();
    const capture = button === 'FOTOĞRAF ÇEK' ? '[capture]' : ':not([capture])';
    await this.page.locator(`input[type=file]${capture}`).setInputFiles(file);
    await expect(this.screen.getByRole('img', { name: 'Seçilen fotoğraf' })).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
  }

  /** Resolves with the next JSON post to `api/<resource>`. */
  async posted(resource: string): Promise<PostedForm> {
    const request = await this.page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api/${resource}`,
    );
    return {
      body: request.postDataJSON() as Record<string, unknown>,
      contentType: await request.headerValue('content-type'),
    };
  }
}

/** A staff console page on a desktop screen: signing in, the navigation, the forms, axe. */
export class ConsolePage {
  constructor(
    readonly page: Page,
    private readonly origin: string,
  ) {}

  async goto(path = ''): Promise<void> {
    await this.page.goto(`${this.origin}yonetim/${path}`);
  }

  /** Signs in with a one-time password and sets `password` as the account's own. */
  async firstLogIn(name: string, oneTime: string, password: string): Promise<void> {
    await this.goto();
    await this.page.getByLabel('Kullanıcı adı').fill(name);
    await this.page.getByLabel('Parola', { exact: true }).fill(oneTime);
    await this.page.getByRole('button', { name: 'Giriş yap' }).click();
    await this.page.getByLabel('Şu anki parola').fill(oneTime);
    await this.page.getByLabel('Yeni parola', { exact: true }).fill(password);
    await this.page.getByLabel('Yeni parola (tekrar)').fill(password);
    await this.page.getByRole('button', { name: 'Parolayı kaydet' }).click();
    await expect(this.page.getByRole('heading', { name: `Hoş geldiniz, ${name}` })).toBeVisible();
  }

  nav(label: string): Locator {
    return this.page.getByRole('navigation', { name: 'Bölümler' }).getByRole('link', {
      name: label,
      exact: true,
    });
  }

  heading(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  /** The rich-text editor that replaced the HTML field labelled `label`. */
  richText(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Kaydet', exact: true }).click();
  }

  /** axe with the WCAG 2.1 A/AA rules and best practices: nothing may be found. */
  expectAccessible(what: string): Promise<void> {
    return expectAccessible(this.page, what);
  }
}

/** axe with the WCAG 2.1 A/AA rules and best practices on a console page: nothing may be found. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const found = result.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
  expect(found, what).toEqual([]);
}
