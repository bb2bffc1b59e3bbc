import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from '../support/browser';
import { serveStatic, type StaticSite } from '../support/staticSite';
import { webBuildDir } from '../support/webBuild';

describe('web build', () => {
  let browser: Browser;
  let site: StaticSite;

  beforeAll(async () => {
    site = await serveStatic(webBuildDir);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  test('the web build loads and shows its first screen without errors', async () => {
    const { page, logs, context } = await openApp(browser, site.url);
    await page.getByText('Carregando Eventos!').waitFor();
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
