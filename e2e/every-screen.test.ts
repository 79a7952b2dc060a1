/*
 * Makes one test per row of the menu and tile tables: the row is opened, its screen must show what
 * the row names, and the first request for every list on that screen is compared with the
 * checker's table. `listsOf` joins rows to `RESOURCES` through the screen's class name, and
 * `firstRequest` turns a list into the address expected. The last test runs the join the other
 * way, so a list that no row reaches is reported by its word.
 */
import { Locator } from '@playwright/test';
import { RunningServer } from '../harness/server';
import { RESOURCES, type Resource } from '../tools/check-server/screens';
import { Shows, menu, openRow, tiles } from './entries';
import { expect, readApi, recordRequests, test } from './fixtures';

type ListResource = Extract<Resource, { form: 'list' }>;

const lists = RESOURCES.filter((r): r is ListResource => r.form === 'list');

/** The lists the checker's table gives the screen `page-<word>` (its class is `<Word>Page`). */
function listsOf(word: string): ListResource[] {
  // Only the first letter changes: `haberler` gives `HaberlerPage`. A word with no match yields an
  // empty array, and the request checks are then skipped.
  const screen = `${word[0].toUpperCase()}${word.slice(1)}Page`;
  return lists.filter((list) => list.screen === screen);
}

/** The first request of a list as the checker sends it: the whole list, or its first page. */
const firstRequest = ({ word, take }: ListResource) =>
  take === undefined ? `/api/${word}` : `/api/${word}?skip=0&take=${take}`;

async function expectShows(screen: Locator, shows: Shows, server: RunningServer): Promise<void> {
  if ('title' in shows) {
    await expect(screen.getByText(shows.title, { exact: true }).first()).toBeVisible();
  } else if ('record' in shows) {
    // The expected text is read from the server's first record, so it follows the data.
    const [path, field] = shows.record;
    const [record] = await readApi(server, path);
    await expect(screen).toContainText(String(record[field]));
  } else {
    await expect(screen.locator(shows.element).first()).toBeVisible();
  }
}

test.describe('every menu entry and tile opens its own screen', () => {
  for (const row of [...menu, ...tiles]) {
    const { via, word, shows } = row;
    const from = typeof via === 'string' ? `tile "${via}"` : `"${via[0]}" › "${via[1]}"`;
    test(`${from} opens page-${word}`, async ({ page, server }) => {
      // Recording starts before the row is opened, because a listener sees only later requests.
      const read = listsOf(word).map((list) => ({ list, seen: recordRequests(page, list.word) }));
      const screen = await openRow(page, row);
      await expectShows(screen, shows, server);
      // The screen's list reads what the checker's table says a town's server must answer.
      for (const { list, seen } of read) {
        // The screen may show before its read goes out; once this passes, `seen[0]` exists.
        await expect
          .poll(() => seen.length, { message: `a request for api/${list.word}` })
          .not.toBe(0);
        expect(
          `${seen[0].pathname}${seen[0].search}`,
          'the first page as the checker asks it',
        ).toBe(firstRequest(list));
      }
    });
  }

  test("every list of the checker's table but the home slider is on a screen opened here", () => {
    // `listsOf` filters `lists` itself, so the set holds the same objects and `has` can compare by
    // identity.
    const opened = new Set([...menu, ...tiles].flatMap(({ word }) => listsOf(word)));
    const unopened = lists.filter((list) => list.screen !== 'HomePage' && !opened.has(list));
    expect(unopened.map((list) => list.word)).toEqual([]);
  });
});
