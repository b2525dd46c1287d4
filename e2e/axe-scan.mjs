// axe-core run inside the page: its source is injected as a script, then asked for its findings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the app's design gives exactly (text on them measures under 4.5:1); they are
 * counted apart rather than failed. Any other colour finding fails.
 */
export const designPairs = [
  {
    name: 'white on the accent (section bar, selected bottom button)',
    fg: '#ffffff',
    bg: '#7c769c',
  },
  { name: 'accent headings on white', fg: '#7c769c', bg: '#ffffff' },
  { name: 'grey rail labels on a selected tile', fg: '#808080', bg: '#ffffff' },
  { name: 'grey rail labels on an unselected tile', fg: '#808080', bg: '#f6f6f6' },
  { name: 'grey rail labels on the written-questions tile', fg: '#808080', bg: '#f9f9f9' },
  { name: 'welfare links', fg: '#ff3366', bg: '#ffffff' },
];

function designPair(node) {
  const data = node.any?.find((c) => c.id === 'color-contrast')?.data;
  if (!data) return undefined;
  return designPairs.find((p) => p.fg === data.fgColor && p.bg === data.bgColor);
}

/**
 * The critical and serious findings of the page, less the design's colour pairs, which come back
 * counted by pair.
 */
export async function axeFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const serious = [];
  const design = new Map();
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      const pair = v.id === 'color-contrast' ? designPair(node) : undefined;
      if (pair) design.set(pair.name, (design.get(pair.name) ?? 0) + 1);
      else
        serious.push(
          `${v.impact} ${v.id}: ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`.trim(),
        );
    }
  }
  return { serious, design };
}
