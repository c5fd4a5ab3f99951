// axe-core run inside the page: the library's own script is evaluated (once per document)
// and its default rule set checked over the whole document. Serious and critical findings
// fail; the full result of every scan is kept in e2e/.artifacts/axe-<label>.json.

import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SETTLED_FRAMES, SETTLED_SOURCE } from './inPage';
import type { EnginePage } from './types';
import { ARTIFACTS_DIR } from './webExport';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING = new Set(['serious', 'critical']);

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; any?: { message: string }[]; all?: { message: string }[] }[];
}

export interface AxeOutcome {
  failing: AxeViolation[];
  other: AxeViolation[];
}

/**
 * Waits until the page has come to rest (see `SETTLED_SOURCE`): a dialog fading in is half
 * transparent (its texts fail contrast), and a press on a sheet still sliding lands beside it.
 */
export async function settleAnimations(page: Page): Promise<void> {
  const settled = await page.evaluate(`(${SETTLED_SOURCE})(${SETTLED_FRAMES})`);
  if (!settled) throw new Error('the page was still moving after 3 s');
}

export async function runAxe(page: Page, label: string): Promise<AxeOutcome> {
  await settleAnimations(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's debugging protocol rather than added as a script tag: the
  // page's Content-Security-Policy rightly refuses inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    type Axe = { run(ctx: Document, opts: object): Promise<{ violations: AxeViolation[] }> };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `axe-${label.replace(/[^a-z0-9]+/gi, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify(violations, null, 2));
  return {
    failing: violations.filter((v) => FAILING.has(v.impact ?? '')),
    other: violations.filter((v) => !FAILING.has(v.impact ?? '')),
  };
}

export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => {
      const where = v.nodes
        .slice(0, 3)
        .map((n) => {
          const why = [...(n.any ?? []), ...(n.all ?? [])][0]?.message;
          return `      at ${n.target.join(' ')}${why ? `\n        ${why}` : ''}`;
        })
        .join('\n');
      return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length} element(s))\n${where}`;
    })
    .join('\n');
}

/**
 * axe's rules other than colour contrast (which the Chromium scans check against the screens'
 * own colour tables) over the whole page, in any engine: the serious and critical findings.
 * The library is run as a function's body, the one way every engine's driver evaluates code in
 * a page whose Content-Security-Policy refuses inline scripts and eval.
 */
export async function axeFindingsInAnyEngine(ui: EnginePage): Promise<AxeViolation[]> {
  await ui.settleAnimations();
  await ui.evaluate(`function () { if (!window.axe) { ${AXE_SOURCE}\n} }`);
  const violations = await ui.evaluate<AxeViolation[]>(`async function () {
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, any: n.any.map((c) => ({ message: c.message })),
        all: n.all.map((c) => ({ message: c.message })) })),
    }));
  }`);
  return violations.filter((v) => FAILING.has(v.impact ?? ''));
}
