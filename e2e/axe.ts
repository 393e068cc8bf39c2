// The accessibility check every end-to-end test runs on each page it reaches.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from './fixtures';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

/**
 * The colour pairs (text, background) that the app's design gives itself and that fall short of WCAG AA:
 * the brand orange on white, and the light greys of the counts, chips, hints and tab labels. Only these,
 * and only in the light theme; any other pair fails.
 */
export const designedContrastExceptions: ReadonlyArray<readonly [string, string]> = [
  ['#ff9900', '#ffffff'],
  ['#a1acb5', '#ffffff'],
  ['#a1acb5', '#f3f5f7'],
  ['#999999', '#ffffff'],
  ['#b6c1cb', '#ffffff'],
  ['#b6c1cb', '#f8f8f8'],
  ['#ffffff', '#cccccc'],
];

/** Landmark rules axe rates below serious, which the app holds to all the same: one main per screen. */
const landmarkRules = new Set(['landmark-no-duplicate-main', 'landmark-main-is-top-level']);

function contrastPair(node: NodeResult): string {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  return `${data.fgColor ?? '?'} on ${data.bgColor ?? '?'}`;
}

/** A violation without the nodes that show only an allowed pair; null when none is left. */
function withoutAllowed(violation: Result, allowed: ReadonlySet<string>): Result | null {
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((n) => !allowed.has(contrastPair(n)));
  return nodes.length > 0 ? { ...violation, nodes } : null;
}

/**
 * Runs axe-core, colour contrast included, on what the page shows now and fails on any serious or
 * critical violation beyond the designed pairs (none in the dark theme), and on a nested or second main.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const allowed = new Set(dark ? [] : designedContrastExceptions.map(([fg, bg]) => `${fg} on ${bg}`));
  const result = await new AxeBuilder({ page })
    // The launch picture of index.html is decorative and goes once the splash takes over; a toast is
    // hidden from assistive technology (its text is read from the live regions) and is measured while it
    // fades.
    .exclude('#launch')
    .exclude('.adm-toast-mask')
    .analyze();
  const grave = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || landmarkRules.has(v.id))
    .map((v) => withoutAllowed(v, allowed))
    .filter((v) => v !== null);
  const report = grave.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes
        .map((n) => `  ${n.target.join(' ')}${v.id === 'color-contrast' ? ` (${contrastPair(n)})` : ''}`)
        .join('\n')}`,
  );
  expect(report, `accessibility of ${where}`).toEqual([]);
}
