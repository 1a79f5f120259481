import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/**
 * The product's own colours. They stay as they are although some fall below 4.5:1 on white,
 * so a contrast finding whose text or background is one of them is accepted; any other is not.
 */
export const PRODUCT_COLOURS = ['#FF5A5A', '#726EF0', '#26AD36', '#FD7E14'] as const;

export const MIN_TARGET_PX = 44;

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

interface AxeNode {
  target: unknown[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

const axeSource = (async () => {
  const require = createRequire(import.meta.url);
  return readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
})();

async function runAxe(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target, any }) => ({ target, any: any.map(({ id: check, data }) => ({ id: check, data })) })),
    }));
  });
}

const productColour = new Set<string>(PRODUCT_COLOURS.map((hex) => hex.toLowerCase()));

/** A contrast finding over one of the product's colours, which the product keeps on purpose. */
function isProductColourContrast(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some(({ data }) => productColour.has(data?.fgColor?.toLowerCase() ?? '') || productColour.has(data?.bgColor?.toLowerCase() ?? ''));
}

/** The critical and serious findings, leaving out contrast findings over the product's own colours. */
export async function blockingFindings(page: Page): Promise<Finding[]> {
  const violations = await runAxe(page);
  return violations
    .filter(({ impact }) => impact === 'critical' || impact === 'serious')
    .map(({ id, impact, nodes }) => ({
      rule: id,
      impact: impact ?? 'unknown',
      targets: nodes.filter((node) => !isProductColourContrast(id, node)).map((node) => node.target.join(' ')),
    }))
    .filter(({ targets }) => targets.length > 0);
}

export interface SmallTarget {
  name: string;
  /** The drawn box and what a finger lands on instead, for reading a failure. */
  box: string;
  missedOn: string;
}

export interface TargetSurvey {
  /** How many controls were on screen and measured. */
  measured: number;
  small: SmallTarget[];
}

/**
 * Measures what a finger can hit: for every button, link and tab that is on screen and not
 * covered, each point of a 44×44 square around its centre (moved inside the viewport at an edge)
 * must land on the control itself. An invisible extension counts; a neighbour's does not.
 */
export async function surveyTargets(page: Page): Promise<TargetSurvey> {
  return page.evaluate((size) => {
    const selector = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], input[type="checkbox"]';
    const viewWidth = document.documentElement.clientWidth;
    const viewHeight = document.documentElement.clientHeight;
    const lands = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && control.contains(hit);
    };
    const nameOf = (control: Element) =>
      (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40) || control.outerHTML.slice(0, 80);
    const small: { name: string; box: string; missedOn: string }[] = [];
    let measured = 0;
    for (const control of document.querySelectorAll(selector)) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const centreX = rect.left + rect.width / 2;
      const centreY = rect.top + rect.height / 2;
      if (centreX < 0 || centreY < 0 || centreX > viewWidth || centreY > viewHeight) continue;
      // Covered by a popup or scrolled under a bar: not a target at the moment.
      if (!lands(control, centreX, centreY)) continue;
      measured++;
      const left = Math.min(Math.max(centreX - size / 2, 0), viewWidth - size);
      const top = Math.min(Math.max(centreY - size / 2, 0), viewHeight - size);
      let missedOn: string | undefined;
      for (let dy = 1; dy < size && missedOn === undefined; dy += 2) {
        for (let dx = 1; dx < size && missedOn === undefined; dx += 2) {
          if (!lands(control, left + dx, top + dy)) {
            const other = document.elementFromPoint(left + dx, top + dy);
            missedOn = other ? nameOf(other) : 'nothing';
          }
        }
      }
      if (missedOn !== undefined) small.push({ name: nameOf(control), box: `${Math.round(rect.width)}×${Math.round(rect.height)}`, missedOn });
    }
    return { measured, small };
  }, MIN_TARGET_PX);
}
