import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tour } from './tour';

/**
 * Violations accepted on purpose, by rule. The app locks the view at scale 1
 * with user zoom off, as the town's phone app requires.
 */
const accepted = new Set(['meta-viewport']);

async function violations(page: Page) {
  // The tiles' colours are fixed by the town's design, so only their contrast
  // is left out; every other rule applies to them as well.
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('page-home .tile')
    .analyze();
  return [...everything.violations, ...contrast.violations]
    .filter((violation) => !accepted.has(violation.id))
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test.describe('accessibility', () => {
  for (const { name, reach } of tour) {
    test(`${name}: no axe violations`, async ({ page, server }) => {
      await reach(page, server);
      expect(await violations(page)).toEqual([]);
    });
  }
});
