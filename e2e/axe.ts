import { AxeBuilder } from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** Fails with the rule and the nodes of every serious or critical axe finding on the page as it stands. */
export async function expectNoSeriousAxeViolations(page: Page, where = ''): Promise<void> {
  // Colours are judged once they settle: a transition in flight blends the two states it runs between.
  // One on a tab page not shown does not run until the page is shown again, so it is not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return target?.closest('[hidden]') == null;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const prefix = where === '' ? '' : `${where} `;
  expect(
    serious.map((v) => `${prefix}${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}
