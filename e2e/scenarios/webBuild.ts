import type { Page } from 'playwright-core';

import { openApp, pageErrors } from '../support/browser';
import { withBrowserRig } from '../support/rig';

const appears = { timeout: 30000 };

/** The seed chunks this document loaded (from the network or the worker), by module name. */
async function seedChunksLoaded(page: Page): Promise<string[]> {
  const names = (await page.evaluate(
    "performance.getEntriesByType('resource').map((entry) => entry.name)",
  )) as string[];
  return names.flatMap(
    (url) => /\/(Seed\w*)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1] ?? [],
  );
}

describe('web build', () => {
  const rig = withBrowserRig({ backend: false });

  test('the web build loads and shows its first screen without errors', async () => {
    const { page, logs, context } = await openApp(rig.browser, rig.site.url);
    await page.getByText('Carregando Eventos!').waitFor();
    expect(pageErrors(logs)).toEqual([]);
    await context.close();
  });

  test('a first start loads both seed chunks, the pictures beside the lists; a start that finds data loads neither', async () => {
    const { page, logs, context } = await openApp(rig.browser, rig.site.url);
    await page.getByRole('button', { name: 'Programação', exact: true }).waitFor(appears);
    expect(new Set(await seedChunksLoaded(page))).toEqual(new Set(['SeedLists', 'SeedInfo']));
    expect(logs).toContain('Info inserted');

    logs.length = 0;
    await page.reload();
    await page.getByRole('button', { name: 'Programação', exact: true }).waitFor(appears);
    expect(await seedChunksLoaded(page)).toEqual([]);
    expect(logs).not.toContain('Syncing local files');
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
