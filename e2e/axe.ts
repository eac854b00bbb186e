import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

// What keeps a user out; moderate and minor findings (content outside landmarks, say) are not.
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on the page as it stands and fails on any serious or critical violation, or unless
 * the screen on show has one main landmark (what a screen reader jumps to), whatever stands over it.
 */
export async function expectAccessible(page: Page, testInfo: TestInfo, view: string) {
  await page.screenshot({ path: testInfo.outputPath(`${view}.png`) });
  await expect(page.getByRole('main'), `main landmarks on ${view}`).toHaveCount(1);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      ({ id, impact, nodes }) =>
        `${id} (${impact}) on ${nodes.length}: ${nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(blocking, `axe on ${view}`).toEqual([]);
}

/** A dialog is checked once its fade-in is over, as its colours are read through its opacity. */
export async function dialogShown(page: Page, name: string, testId: string) {
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await expect(page.getByTestId(`${testId}-surface`)).toHaveCSS('opacity', '1');
}
