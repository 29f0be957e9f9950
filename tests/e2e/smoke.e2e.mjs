/*
 * Waits for the app name to show at the root address.
 */
import { test } from './harness.mjs';

test('the web build starts', async ({ page, open }) => {
  await open('/');
  await page.getByText('Ravelo').first().waitFor();
});
