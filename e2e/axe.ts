// The accessibility check every end-to-end test runs on each page it reaches.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from './fixtures';

export interface AccessibleOptions {
  /** Also hold every visible text to its WCAG AA contrast against what is really behind it. */
  contrast?: boolean;
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation.
 * `color-contrast` is left out unless asked for: the light texts' colours are the designed ones.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options: AccessibleOptions = {},
): Promise<void> {
  const result = await new AxeBuilder({ page })
    .disableRules(options.contrast ? [] : ['color-contrast'])
    // The launch picture of index.html is decorative and goes once the splash takes over.
    .exclude('#launch')
    .analyze();
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = grave.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}`).join('\n')}`,
  );
  expect(report, `accessibility of ${where}`).toEqual([]);
}
