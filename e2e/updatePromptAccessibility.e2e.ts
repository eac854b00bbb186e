import { test } from '@playwright/test';

import { dialogShown, expectAccessible } from './axe';

// The build whose store lists a newer version than the app's (playwright.config.ts).
test('update dialog', async ({ page }, testInfo) => {
  await page.goto('/');
  await dialogShown(page, 'Update App?', 'update-dialog');
  await expectAccessible(page, testInfo, 'update-dialog');
});
