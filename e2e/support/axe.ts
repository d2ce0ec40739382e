import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const REPORTS = join(import.meta.dirname, '..', '..', 'test-results', 'axe');
const BLOCKING = new Set(['critical', 'serious']);

/** One line per failing element, so a failure names the rule and where it hit. */
function describeViolations(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.impact} ${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
    ),
  );
}

/**
 * Scans the screen as it is now with axe-core and fails on any critical or serious finding. Every finding,
 * the milder ones included, is kept under test-results/axe/<screen>.json.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // let sheets and pages finish their entry animation, so colours are measured at rest
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `${screen}.json`), JSON.stringify(results.violations, null, 2));
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  expect(describeViolations(blocking), `accessibility of ${screen}`).toEqual([]);
}
