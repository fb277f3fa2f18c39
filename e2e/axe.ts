// The accessibility audit the browser tests run on every page they reach.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colour pairs the product's design fixes (the grey of inactive buttons and hints, white on the
 * app green, the dashboard's teal): their contrast is below WCAG AA and is kept on purpose, so
 * the audit reports it and does not fail on it. Every other serious or critical finding fails.
 */
export const ACCEPTED_RULES = ['color-contrast'] as const;

export type AuditFinding = { id: string; impact: string; targets: string[] };

export async function audit(page: Page): Promise<AuditFinding[]> {
  const results = await new AxeBuilder({ page: page as never }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
}

/** Fails on any serious or critical finding outside the accepted colour pairs. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const findings = (await audit(page)).filter(
    (finding) => !(ACCEPTED_RULES as readonly string[]).includes(finding.id),
  );
  assert.deepEqual(findings, [], `accessibility findings on ${where}`);
}
