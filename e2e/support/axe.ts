import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules; no rule of them is turned off. */
export const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** What a check fails on. Minor and moderate findings are reported, not failed. */
const FAILING = new Set(['critical', 'serious']);

export interface AxeOptions {
  /**
   * Parts of the page the app does not draw itself (a map drawn by the maps script). Only such
   * elements belong here, never a screen's own controls.
   */
  exclude?: string[];
}

/**
 * Fails when the page as it stands has any critical or serious violation of the WCAG 2.1 A/AA
 * rules, naming each rule with the elements it found.
 */
export async function expectAccessible(page: Page, options: AxeOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_21_AA);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes.map((node) => `    ${node.target.join(' ')}`).join('\n'),
    );
  expect(failing, 'critical or serious WCAG 2.1 AA violations').toEqual([]);
}
