// The accessibility audit the browser tests run on every page they reach.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colour pairs the product's design fixes, text on fill: their contrast is below WCAG AA and they
 * are kept on purpose. The audit lets these pairs through and fails on any other colour pair,
 * as on every other serious or critical finding.
 */
export const ACCEPTED_CONTRAST: readonly { text: string; fill: string; reason: string }[] = [
  {
    text: '#9e9e9e',
    fill: '#ffffff',
    reason: 'Colors.grey on white (2.67): hints, dates, inactive bar labels and table captions',
  },
  {
    text: '#9e9e9e',
    fill: '#f5f5f5',
    reason: 'Colors.grey on Colors.background (2.45): the dashboard and history pages’ grey texts',
  },
  {
    text: '#9e9e9e',
    fill: '#eeeeee',
    reason: 'Colors.grey placeholder on Colors.fieldGrey (2.3): the hint inside text fields',
  },
  {
    text: '#0ea960',
    fill: '#ffffff',
    reason:
      'Colors.green on white (3.05): the marked bar entry, outlined buttons, links, edit marks',
  },
  {
    text: '#ffffff',
    fill: '#0ea960',
    reason: 'white on Colors.green (3.05): the filled main buttons',
  },
  {
    text: '#ffffff',
    fill: '#9e9e9e',
    reason: 'white on Colors.grey (2.67): a main button not yet active',
  },
];

export type AuditFinding = { id: string; impact: string; targets: string[] };

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

const isAccepted = (data: ContrastData | undefined) =>
  ACCEPTED_CONTRAST.some(
    (pair) =>
      pair.text.toLowerCase() === data?.fgColor?.toLowerCase() &&
      pair.fill.toLowerCase() === data?.bgColor?.toLowerCase(),
  );

export async function audit(page: Page): Promise<AuditFinding[]> {
  const results = await new AxeBuilder({ page: page as never }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      // A contrast finding names its colours, so an unlisted pair says which one it is.
      const nodes =
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !isAccepted(node.any[0]?.data as ContrastData))
          : violation.nodes;
      return {
        id: violation.id,
        impact: violation.impact ?? '',
        targets: nodes.slice(0, 5).map((node) => {
          const target = node.target.join(' ');
          if (violation.id !== 'color-contrast') return target;
          const data = node.any[0]?.data as ContrastData | undefined;
          return `${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio}): ${target}`;
        }),
        count: nodes.length,
      };
    })
    .filter((finding) => finding.count > 0)
    .map(({ count: _count, ...finding }) => finding);
}

/** Fails on any serious or critical finding outside the accepted colour pairs. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  assert.deepEqual(await audit(page), [], `accessibility findings on ${where}`);
}
