import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { appUrl, launch, phonePage } from './browser';

describe('web app shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [route, text] of [
    ['/', 'Home'],
    ['/pedido/abc', 'TrackOrder'],
    ['/restaurante/r1', 'RestaurantScreen'],
  ] as const) {
    it(`deep link ${route} renders without page errors`, async () => {
      const { page, errors } = await phonePage(browser);
      await page.goto(appUrl() + route);
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
