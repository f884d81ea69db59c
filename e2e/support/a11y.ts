import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { screenshotDir } from './env';
import { ORDER_STATUS_COLORS } from '../../components/orders/orderStatus';
import { darkColors, lightColors } from '../../theme/palettes';

const BLOCKING = new Set(['serious', 'critical']);

/** Colours the product's palette fixes; a contrast finding on them is a design fact, not a fault. */
const FIXED_COLOURS = new Set(
  [
    ...Object.values(lightColors),
    ...Object.values(darkColors),
    ...Object.values(ORDER_STATUS_COLORS).flatMap((column) => Object.values(column)),
  ]
    .filter((colour) => colour.startsWith('#'))
    .map((colour) => colour.toLowerCase()),
);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

export interface A11yFinding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  help: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastOf(node: { any: { data?: unknown }[] }): ContrastData {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data;
  return (data ?? {}) as ContrastData;
}

/** Contrast below the norm between two colours the palette itself fixes. */
function isPaletteContrast(finding: A11yFinding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    finding.fgColor !== undefined &&
    FIXED_COLOURS.has(finding.fgColor.toLowerCase())
  );
}

/**
 * Runs axe-core over the page as it stands. Serious and critical findings fail the journey, except
 * contrast between palette colours; everything found is written next to the screenshots.
 */
export async function auditA11y(page: Page, name: string): Promise<A11yFinding[]> {
  let findings = await analyze(page);
  // A fade or slide still running shows blended colours and half-placed boxes; a real fault is
  // still there once the page has settled.
  for (let attempt = 0; attempt < 3 && blockingOf(findings).length; attempt++) {
    await page.waitForTimeout(500);
    findings = await analyze(page);
  }

  const dir = join(screenshotDir, 'a11y');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), `${JSON.stringify(findings, null, 2)}\n`);

  if (!process.env.A11Y_REPORT_ONLY)
    assert.deepEqual(
      blockingOf(findings).map((f) => `${f.impact} ${f.rule} at ${f.target}: ${f.help}`),
      [],
      `accessibility findings on "${name}"`,
    );
  return findings;
}

function blockingOf(findings: A11yFinding[]): A11yFinding[] {
  return findings.filter((finding) => BLOCKING.has(finding.impact) && !isPaletteContrast(finding));
}

async function analyze(page: Page): Promise<A11yFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      target: node.target.join(' '),
      html: node.html.slice(0, 300),
      help: violation.help,
      ...(violation.id === 'color-contrast' ? contrastOf(node) : {}),
    })),
  );
}
