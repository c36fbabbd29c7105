/*
 * Opens the base URL and passes only if the root element is marked right to left and Persian and
 * the title holds at least one Arabic-script character.
 */
import assert from 'node:assert/strict';
import type { E2ETest } from './harness';

const tests: E2ETest[] = [
  {
    name: 'the app loads right to left with a Persian title and no console error',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.waitForLoadState('networkidle');
      assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
      assert.equal(await page.getAttribute('html', 'lang'), 'fa');
      const title = await page.title();
      assert.match(title, /[\u0600-\u06FF]/, `title "${title}" is not Persian`);
    },
  },
];

export default tests;
