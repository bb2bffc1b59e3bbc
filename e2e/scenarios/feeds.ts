/*
 * Changes news items and information pages through the backend's console while the web app is
 * open, and checks what the feeds, cards and picture views then show. One browser page, its logs
 * and a temporary folder serve the whole run, so the tests depend on their order and each starts
 * on the screen the one before left. The first news test stores the record id that the edit and
 * the withdrawal use. The information tests leave the news feed with the back button, open the
 * page they added and then move on to a seeded one.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { browserRunTemporaryDir } from '../support/browserRunFolder';
import { openApp, pageErrors } from '../support/browser';
import { notificationsRaised, recordNotifications } from '../support/notifications';
import { withBrowserRig } from '../support/rig';

// Each step waits on the web build, the router and the sync server.
const slow = 60_000;
const appearWithin = { timeout: 20000 };
const screenshotDir = path.join(__dirname, '..', 'screenshots');

/**
 * Makes a picture of one opaque colour. The data holds four bytes a pixel (red, green, blue,
 * alpha), so pixel 3 starts at byte 12; 255 is full opacity.
 */
function pngFile(width: number, height: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data.set([...rgb, 255], i * 4);
  }
  return PNG.sync.write(png);
}

const recordId = (output: string): string => {
  // Takes the 24 lowercase hex digits after "Registro", which a space must follow. Output without
  // them throws with its full text, so the failure shows here and not as an undefined id in a
  // later command.
  const id = /Registro ([0-9a-f]{24}) /.exec(output)?.[1];
  if (!id) throw new Error(`The console named no record:\n${output}`);
  return id;
};

/** The accessible names of the feed's cards, top first. */
async function cardTitles(page: Page): Promise<string[]> {
  // Reads the buttons present at this moment, without waiting for one to appear, so callers first
  // wait for the state they expect.
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  // The header's back link and empty names are not cards.
  // The header's back control is a button too, named 'Voltar'.
  return names.filter((name) => name !== '' && name !== 'Voltar');
}

async function waitForTopCard(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      // Runs in the page, so the title has to come in as an argument. The search is repeated on
      // every poll and skips the same names as cardTitles; with no card yet the result is
      // undefined, which equals no title, and the wait goes on.
      const first = Array.from(document.querySelectorAll('[role="button"][aria-label]')).find(
        (button) => !['', 'Voltar'].includes(button.getAttribute('aria-label') ?? ''),
      );
      return first?.getAttribute('aria-label') === expected;
    },
    title,
    { timeout: 20000 },
  );
}

/** Opens a page's picture in the zoom view; the view's picture and the file's own size. */
async function openFullScreen(page: Page, opener: Locator) {
  await opener.click();
  const full = page.getByTestId('picture-full');
  await full.waitFor(appearWithin);
  // The natural size is that of the decoded file, whatever size the layout draws it at, so callers
  // can compare it with the box on screen.
  const natural = await full.locator('img').evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }));
  return { full, natural };
}

function card(page: Page, title: string): Locator {
  // Without exact, a name matches on any part of it, and a card with a longer title holding this
  // one would match too.
  return page.getByRole('button', { name: title, exact: true });
}

describe('news and information feeds in the browser', () => {
  const rig = withBrowserRig({ timeoutMs: slow });
  let context: BrowserContext;
  let page: Page;
  let logs: string[];
  let folder: string;

  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(browserRunTemporaryDir(), 'quendo-feeds-'));
    // The recorder goes in as an init script because notificationsRaised later reads from the page
    // what it collected.
    ({ context, page, logs } = await openApp(rig.browser, rig.site.url, {
      initScripts: [recordNotifications],
    }));
    await page.getByRole('button', { name: 'Notícias' }).click({ timeout: 30000 });
  }, slow);

  afterAll(async () => {
    // Both checks matter when the setup failed halfway: the context or the folder may then be
    // unset, and the clean-up must not hide the first error with its own.
    await context?.close();
    if (folder) await fs.rm(folder, { recursive: true, force: true });
  }, slow);

  describe('the news feed', () => {
    let newsId: string;
    let shownBefore: string[];

    beforeAll(async () => {
      // The seeded item is on the device; wait until the feed shows it.
      await page.waitForFunction(
        () => document.querySelectorAll('[role="button"][aria-label]').length > 0,
        undefined,
        { timeout: 20000 },
      );
      // The baseline for the three tests below: they expect a new card followed by exactly these,
      // then a renamed card followed by these, then these alone.
      shownBefore = await cardTitles(page);
    }, slow);

    test(
      'a news item added with the console appears on top of the open feed and raises a notification',
      async () => {
        const message = path.join(folder, 'jantar.md');
        const cover = path.join(folder, 'capa.png');
        // The text holds bold, a link and a blank line. The notification expected below keeps the
        // words, the link's label and the blank line, and drops the marks and the address.
        await fs.writeFile(
          message,
          'As **inscrições** para o jantar vão até quarta-feira.\n\nNa [Secretaria](https://exemplo.org/secretaria).',
        );
        await fs.writeFile(cover, pngFile(40, 20, [200, 40, 40]));
        const output = await rig.backend.consoleOk([
          'noticias',
          'adicionar',
          '--titulo',
          'Inscrições para o jantar',
          '--mensagem',
          message,
          '--capa',
          cover,
        ]);
        newsId = recordId(output);

        await waitForTopCard(page, 'Inscrições para o jantar');
        // Comparing the full list also shows that the older cards kept their order and that the
        // new item was not drawn twice.
        expect(await cardTitles(page)).toEqual(['Inscrições para o jantar', ...shownBefore]);
        expect(await notificationsRaised(page)).toEqual([
          // A notification cannot draw Markdown: its body is what the text says.
          {
            title: 'Inscrições para o jantar',
            body: 'As inscrições para o jantar vão até quarta-feira.\n\nNa Secretaria.',
          },
        ]);
      },
      slow,
    );

    test(
      'editing its title redraws its card in place',
      async () => {
        await rig.backend.consoleOk([
          'noticias',
          'editar',
          newsId,
          '--titulo',
          'Jantar: inscrições abertas',
        ]);
        await waitForTopCard(page, 'Jantar: inscrições abertas');
        // A card added beside the old one, instead of replacing it, would make this list one
        // longer.
        expect(await cardTitles(page)).toEqual(['Jantar: inscrições abertas', ...shownBefore]);
      },
      slow,
    );

    test(
      'withdrawing it takes its card off the list',
      async () => {
        await rig.backend.consoleOk(['noticias', 'retirar', newsId]);
        // Looks for the title given by the edit, so this test needs the one before it to have run.
        await card(page, 'Jantar: inscrições abertas').waitFor({
          state: 'detached',
          timeout: 20000,
        });
        expect(await cardTitles(page)).toEqual(shownBefore);
        expect(pageErrors(logs)).toEqual([]);
      },
      slow,
    );
  });

  describe('the information feed', () => {
    test(
      'a page with an embedded picture opens and shows the picture inside its "Descrição" card',
      async () => {
        const text = path.join(folder, 'mapa.md');
        // The Markdown names the picture by a relative path, so it is written beside mapa.md. The
        // page later shows it as a data URL, not as a file fetched by name.
        await fs.writeFile(path.join(folder, 'mapa.png'), pngFile(60, 30, [30, 90, 200]));
        await fs.writeFile(text, 'O auditório fica no térreo.\n\n![Mapa do térreo](mapa.png)\n');
        await rig.backend.consoleOk([
          'informacoes',
          'adicionar',
          '--titulo',
          'Mapa do local',
          '--texto',
          text,
        ]);

        // The page is still on the news feed; going back reaches the menu with the "Informações"
        // button.
        await page.goBack();
        await page.getByRole('button', { name: 'Informações' }).click();
        await waitForTopCard(page, 'Mapa do local');
        await card(page, 'Mapa do local').click();

        await page.getByText('Descrição', { exact: true }).waitFor();
        await page.getByText('O auditório fica no térreo.').waitFor();
        const picture = page.locator('img[src^="data:image/png;base64,"]');
        // Being in the document is enough here: the next test finds the visible drawing in a div's
        // background, not in this img.
        await picture.first().waitFor({ state: 'attached', timeout: 20000 });
        // The nearest block holding both the label and the picture is the card itself: it does
        // not reach the title card above it.
        const inDescriptionCard = await page
          .getByText('Descrição', { exact: true })
          .evaluate((label) => {
            // Climbs from the label to the first ancestor that holds the picture. If none does,
            // node ends as null and the result is false; if that ancestor also holds the title
            // "Mapa do local", the climb has left the card and the result is false too.
            let node: HTMLElement | null = label.parentElement;
            while (node && !node.querySelector('img[src^="data:image/png;base64,"]')) {
              node = node.parentElement;
            }
            return node !== null && !(node.textContent ?? '').includes('Mapa do local');
          });
        expect(inDescriptionCard).toBe(true);
        expect(pageErrors(logs)).toEqual([]);
      },
      slow,
    );

    test(
      'the picture shows whole in its 200-high frame; a press opens it full screen at its own size, zoomed by a double tap, closed by back or the close control',
      async () => {
        const opener = page.locator('[aria-label="Ampliar imagem: Mapa do térreo"]');
        await opener.waitFor();
        // The page's picture is drawn whole inside its frame, not cut to fill it.
        const frame = await opener.evaluate((node) => {
          // Looks for the div that draws the picture as a CSS background. With none found, fit is
          // undefined and the comparison below fails. "contain" shows the whole picture, where
          // "cover" would crop this 2:1 one in a frame of another shape.
          const drawn = [...node.querySelectorAll<HTMLElement>('div')].find((div) =>
            getComputedStyle(div).backgroundImage.startsWith('url('),
          );
          const box = node.getBoundingClientRect();
          return { fit: drawn && getComputedStyle(drawn).backgroundSize, height: box.height };
        });
        expect(frame).toEqual({ fit: 'contain', height: 200 });

        const { full, natural } = await openFullScreen(page, opener);
        expect(natural).toEqual({ width: 60, height: 30 });
        // At scale 1 the zoom view shows the picture's own pixels, one to one.
        expect(await full.boundingBox()).toMatchObject(natural);
        const close = page.getByRole('button', { name: 'Fechar imagem' });
        const closeBox = await close.boundingBox();
        expect(closeBox?.width).toBeGreaterThanOrEqual(44);
        expect(closeBox?.height).toBeGreaterThanOrEqual(44);

        await full.dblclick();
        // The picture is 60 wide at scale 1, so a width over 120 means more than twice its size.
        // Polling lets a gradual zoom finish, and a missing element counts as 0.
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-testid="picture-full"]')?.getBoundingClientRect()
              .width ?? 0) > 120,
        );

        await page.goBack();
        await full.waitFor({ state: 'detached', ...appearWithin });
        // The page's own text must still be there: back has closed the zoom view without leaving
        // the page under it.
        await page.getByText('O auditório fica no térreo.').waitFor();
        await openFullScreen(page, opener);
        // The locator looks the control up again at each use, so the one made for the first
        // opening works on the second.
        await close.click();
        await full.waitFor({ state: 'detached', ...appearWithin });
        await opener.waitFor();
        await page.screenshot({ path: path.join(screenshotDir, 'info-picture-frame.png') });
        expect(pageErrors(logs)).toEqual([]);
      },
      slow,
    );

    test(
      'a picture wider than the screen opens whole, shrunk to fit at scale 1',
      async () => {
        await page.goBack();
        await card(page, 'Wi-Fi e tomadas').click();
        // Matches the start of the label, so the rest of the picture's description may vary.
        const opener = page.locator('[aria-label^="Ampliar imagem: Cartão com o nome da rede"]');
        await opener.waitFor(appearWithin);
        const { full, natural } = await openFullScreen(page, opener);
        const shown = await full.boundingBox();
        const viewport = page.viewportSize();
        // Without a file wider than the screen, the checks below would pass with no shrinking at
        // all.
        expect(natural.width).toBeGreaterThan(viewport?.width ?? 0);
        // Precision 0 accepts a difference under half a pixel. The ratio check below, at precision
        // 1, accepts one under 0.05, enough to catch a picture squeezed in one direction.
        expect(shown?.width).toBeCloseTo(viewport?.width ?? 0, 0);
        expect((shown?.width ?? 0) / (shown?.height ?? 1)).toBeCloseTo(
          natural.width / natural.height,
          1,
        );
        await page.screenshot({ path: path.join(screenshotDir, 'info-picture-zoom.png') });
        await page.getByRole('button', { name: 'Fechar imagem' }).click();
        await full.waitFor({ state: 'detached', ...appearWithin });
      },
      slow,
    );
  });
});
