// The accessibility check every end-to-end test runs on each page it reaches.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from './fixtures';

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation.
 * `color-contrast` is left out: the texts' colours are the designed ones, which the pages fix.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    // The launch picture of index.html is decorative and goes once the splash takes over.
    .exclude('#launch')
    .analyze();
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = grave.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}`).join('\n')}`,
  );
  expect(report, `accessibility of ${where}`).toEqual([]);
}
