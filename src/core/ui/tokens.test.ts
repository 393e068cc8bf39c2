/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read as text: the test run does not process stylesheets.
const css = readFileSync(join(__dirname, 'tokens.css'), 'utf8');

/** The custom properties a block of the tokens stylesheet declares, by name. */
function block(selector: string): Map<string, string> {
  // The brace is part of the search, so ':root' does not match the dark selector, which also
  // begins with it. The block ends at the first closing brace that starts a line.
  const start = css.indexOf(`${selector} {`);
  const body = css.slice(start, css.indexOf('\n}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const light = block(':root');
const dark = block(":root[data-prefers-color-scheme='dark']");

/**
 * Takes the six-digit form only: the pairs at 1, 3 and 5 are red, green and blue. White gives 1
 * and black 0.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the argument order does not matter. White on black gives 1.05 / 0.05
  // = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the dark theme', () => {
  it('gives every colour of the light theme a dark value', () => {
    const colours = [...light.keys()].filter((k) => /^--(color|gradient)-/.test(k));
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(colours.length).toBeGreaterThan(0);
    expect(colours.filter((k) => !dark.has(k))).toEqual([]);
  });

  it('keeps the brand orange', () => {
    expect(dark.get('--color-accent')).toBe(light.get('--color-accent'));
  });

  // Every text colour on each surface a page draws text on.
  const texts = [...dark.keys()].filter((k) =>
    /^--color-(text-|ink$|ink-soft$|accent-ink$|danger$|success$)/.test(k),
  );
  const surfaces = ['--color-surface', '--color-bg', '--color-bg-soft', '--color-bg-faint', '--color-chip'];
  it.each(texts.flatMap((t) => surfaces.map((s) => [t, s])))('%s on %s meets AA', (text, surface) => {
    // 4.5 is the AA minimum for normal-size text.
    expect(contrast(dark.get(text)!, dark.get(surface)!)).toBeGreaterThanOrEqual(4.5);
  });
});
