/*
 * Runs the organisers' panel and the attendees' app side by side against one backend, and checks
 * that what is sent from the first reaches the second without a reload. The rig serves the web
 * build and hands the panel's paths to a handler created here, whose clock the tests can move.
 * Most tests go on from the screen and the session that earlier ones left: the sign-in comes
 * first, and the test that expires the session comes last. Checks of refused requests read the
 * store directly, so they do not rely on what the page shows.
 */
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seedEvents } from '../../App/Data/Seed';
import { defined } from '../../App/Data/testing/presence';
import { shortEventTitle } from '../../App/Schedule/CardModel';
import { accountsFile, hashPassword, saveAccount } from '../../server/panel/accounts';
import {
  createPanelHandler,
  isPanelPath,
  type PanelHandler,
} from '../../server/panel/panelHandler';
import type { Backend } from '../support/backend';
import { notificationsRaised, recordNotifications } from '../support/notifications';
import { withBrowserRig } from '../support/rig';
import { timeRow } from '../support/eventTimes';
import { serveStatic, type StaticSite } from '../support/staticSite';
import { eventCard } from '../support/eventCards';
import { webBuildDir } from '../support/webBuild';

// The organisers' panel in Chromium against the real router and sync server, with the attendees'
// app open beside it in a second context.

const slow = 90_000;
const appearWithin = { timeout: 20000 };
const password = 'recepcao-2017-boa';
const hour = 60 * 60 * 1000;
const screenshots = path.join(__dirname, '..', 'screenshots');

/**
 * Makes either a plain picture, with bytes 220, 60, 60, 255 for each pixel, or noise that hardly
 * compresses. The noise starts from a fixed state, so every run gets the same file.
 */
function pngFile(width: number, height: number, noisy = false): Buffer {
  const png = new PNG({ width, height });
  let state = 7;
  for (let i = 0; i < png.data.length; i++) {
    // Keeps 31 bits of the product as the next state. From 7 the first state is 1282168116;
    // shifted right by 16 that is 19564, and the buffer keeps its low eight bits, 108.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    png.data[i] = noisy ? state >> 16 : i % 4 === 3 ? 255 : i % 4 === 0 ? 220 : 60;
  }
  return PNG.sync.write(png);
}

type Stored = { title?: string; active: boolean; _id: string };

describe('the organisers panel in the browser', () => {
  let browser: Browser;
  let backend: Backend;
  let panel: PanelHandler;
  let site: StaticSite;
  let organiser: { context: BrowserContext; page: Page; errors: string[] };
  let attendee: { context: BrowserContext; page: Page };
  // Milliseconds added to the panel's clock. Raising it lets a test outlive a session without
  // waiting.
  let skew = 0;
  const log: string[] = [];

  // Reads the stored records themselves, so a test can compare them before and after a request and
  // catch a change the page would not show.
  const news = async () => (await backend.server.store.list('news')) as unknown as Stored[];

  // The web build is served with the panel's paths handed to the panel.
  const rig = withBrowserRig({
    timeoutMs: slow,
    serve: async ({ backend: started }) => {
      backend = started;
      // The account is written to the backend's data folder, the same one the handler is given,
      // and signing in below depends on it.
      await saveAccount(accountsFile(backend.dataDir), {
        name: 'ana',
        hash: await hashPassword(password),
      });
      panel = createPanelHandler({
        dataDir: backend.dataDir,
        webDir: webBuildDir(),
        routerUrl: backend.routerUrl,
        log: (line) => void log.push(line),
        // Reads skew at each call, so a later change to it takes effect in the running handler.
        now: () => Date.now() + skew,
      });
      const site = await serveStatic(webBuildDir(), 0, undefined, (request, response) => {
        // Returning false leaves the request to the static files; returning true says the panel
        // has taken over the response.
        if (!isPanelPath(request.url)) return false;
        panel.handle(request, response);
        return true;
      });
      // The panel goes with the site, before the backend it follows.
      return {
        url: site.url,
        close: async () => {
          panel.close();
          await site.close();
        },
      };
    },
  });

  beforeAll(async () => {
    ({ browser, site } = rig);
    const organiserContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const organiserPage = await organiserContext.newPage();
    const errors: string[] = [];
    // Collects uncaught errors from the first page load on; the last test expects that there were
    // none in the whole run.
    organiserPage.on('pageerror', (error) => errors.push(error.message));
    organiser = { context: organiserContext, page: organiserPage, errors };

    const attendeeContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await attendeeContext.grantPermissions(['notifications'], { origin: new URL(site.url).origin });
    // Registered before the page is opened, so the recorder is in place by the time the app runs
    // and can raise a notification.
    await attendeeContext.addInitScript({ content: recordNotifications });
    attendee = { context: attendeeContext, page: await attendeeContext.newPage() };
    await attendee.page.goto(site.url);
    await panel.following();
  }, slow);

  afterAll(async () => {
    await organiser?.context.close();
    await attendee?.context.close();
  }, slow);

  test(
    'a wrong password is refused beside the field; the right one opens the news list',
    async () => {
      const { page } = organiser;
      await page.goto(`${site.url}organizadores`);
      await page.getByRole('textbox', { name: 'Nome' }).fill('ana');
      await page.getByRole('textbox', { name: 'Senha' }).fill('senha-errada-123');
      await page.screenshot({ path: path.join(screenshots, 'panel-login.png') });
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await page.getByText('Nome ou senha incorretos.').waitFor(appearWithin);
      // A refused sign-in must leave no cookie behind. It also means that the one read after the
      // right password comes from that sign-in.
      expect(await organiser.context.cookies()).toEqual([]);

      // The name is still in its field after the refusal, so the password alone is filled in
      // again.
      await page.getByRole('textbox', { name: 'Senha' }).fill(password);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await page.getByRole('heading', { name: 'Notícias' }).waitFor(appearWithin);
      const [cookie] = await organiser.context.cookies();
      // The path limits the cookie to the panel's page and its API below the same prefix, so the
      // attendees' app on the same site is not sent it; httpOnly keeps it from the page's scripts.
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/organizadores' });
      // Takes the expected title from the store, so the list is checked against the backend's data
      // and not against a fixed text.
      const seeded = defined((await news())[0], 'a news item');
      await page.getByText(String(seeded.title), { exact: true }).waitFor(appearWithin);
      await page.screenshot({ path: path.join(screenshots, 'panel-list.png') });
    },
    slow,
  );

  test(
    'a news item with a cover, previewed, reaches the open app with its notification',
    async () => {
      // The feed is open before anything is sent, so the new card has to arrive in a running app.
      await attendee.page.getByRole('button', { name: 'Notícias' }).click({ timeout: 30000 });
      const { page } = organiser;
      await page.getByRole('button', { name: 'Nova notícia' }).click();
      await page.getByRole('textbox', { name: 'Título' }).fill('Credenciamento aberto');
      await page
        .getByRole('textbox', { name: 'Mensagem' })
        .fill('O **credenciamento** abre às 8h no saguão.');
      await page
        .getByLabel('Escolher capa')
        .setInputFiles({ name: 'capa.png', mimeType: 'image/png', buffer: pngFile(64, 32) });
      const preview = page.getByTestId('preview');
      // An exact match needs an element whose whole text is this word. It finds the bold part
      // drawn on its own, and would not match the raw text with its asterisks.
      await preview.getByText('credenciamento', { exact: true }).waitFor(appearWithin);
      await page.getByLabel('Capa escolhida').waitFor(appearWithin);
      await page.screenshot({ path: path.join(screenshots, 'panel-editor.png') });
      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByText('Enviado aos aparelhos.').waitFor(appearWithin);

      await attendee.page
        .getByRole('button', { name: 'Credenciamento aberto', exact: true })
        .waitFor(appearWithin);
      // The list must hold this one entry, so a repeated notification, or one for a seeded item,
      // fails here too.
      expect(await notificationsRaised(attendee.page)).toEqual([
        // A notification cannot draw Markdown: its body is what the text says.
        { title: 'Credenciamento aberto', body: 'O credenciamento abre às 8h no saguão.' },
      ]);
      await page.getByText('Credenciamento aberto', { exact: true }).first().waitFor();
      // The log line names the account, the collection and the id of the new record.
      expect(log.some((line) => /^Painel: ana adicionou news [0-9a-f]{24}\.$/.test(line))).toBe(
        true,
      );
    },
    slow,
  );

  test(
    'a picture over the limit is refused at the form, and again at the server',
    async () => {
      const { page } = organiser;
      // 400 x 400 pixels of four bytes are 640,000 bytes before compression, and noise stays close
      // to that, so the file is over the 500 KB limit.
      const big = pngFile(400, 400, true);
      // No form is opened here: the editor is still open from the test before, and "Fechar" closes
      // it at the end.
      await page
        .getByLabel('Escolher capa')
        .setInputFiles({ name: 'grande.png', mimeType: 'image/png', buffer: big });
      await page.getByText(/o limite é 500 KB/).waitFor(appearWithin);

      const before = await news();
      // Sends the same picture straight to the API, past the form's own check. The request comes
      // from the signed-in page with a valid token, so the size is what is left to refuse.
      const cover = `data:image/png;base64,${big.toString('base64')}`;
      // Plain text, so that no compiled helper of this file is missing in the page.
      const reply = await page.evaluate(`(async () => {
        const session = await (await fetch('/organizadores/api/sessao')).json();
        const response = await fetch('/organizadores/api/mudancas', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrf },
          body: JSON.stringify({
            action: 'add',
            collection: 'news',
            fields: { title: 'Grande', message: 'x', cover: ${JSON.stringify(cover)} },
          }),
        });
        return { status: response.status, body: await response.json() };
      })()`);
      expect(reply).toMatchObject({ status: 422, body: { ok: false, field: 'cover' } });
      expect(await news()).toEqual(before);
      await page.getByRole('button', { name: 'Fechar' }).click();
    },
    slow,
  );

  test(
    "an event's new time, sent from the panel, shows in the app's open details",
    async () => {
      // Needs a description, and a name that no other event has, so that the search by name leads
      // to this event alone.
      const event = seedEvents.find(
        (candidate) =>
          candidate.description &&
          seedEvents.filter((other) => other.name === candidate.name).length === 1,
      ) as (typeof seedEvents)[number];
      await attendee.page.goBack();
      await attendee.page.getByRole('button', { name: 'Programação', exact: true }).click();
      await attendee.page.getByRole('textbox', { name: 'Buscar Eventos' }).fill(event.name);
      // Presses near the card's top left corner, where Playwright would otherwise press its
      // centre.
      await eventCard(attendee.page, shortEventTitle(event.name)).click({
        position: { x: 20, y: 20 },
        timeout: 30000,
      });
      await attendee.page
        .getByText(timeRow(event), { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor(appearWithin);

      const { page } = organiser;
      await page.getByRole('tab', { name: 'Programação' }).click();
      await page.getByRole('textbox', { name: 'Filtrar por nome ou sala' }).fill(event.name);
      await page
        .getByRole('button', { name: `Editar ${event.name}`, exact: true })
        .first()
        .click();
      await page.screenshot({ path: path.join(screenshots, 'panel-programme.png') });
      const start = new Date(Date.parse(event.start) + hour).toISOString();
      const end = new Date(Date.parse(event.end) + hour).toISOString();
      // Writes an instant as local time at three hours behind UTC. Moving it back by 3 hours and
      // cutting after the minutes turns 12:00Z into T09:00, and the added -03:00 makes it the same
      // instant again.
      const written = (instant: string) =>
        new Date(Date.parse(instant) - 3 * hour).toISOString().slice(0, 16) + '-03:00';
      await page.getByRole('textbox', { name: 'Início' }).fill(written(start));
      await page.getByRole('textbox', { name: 'Fim' }).fill(written(end));
      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByText('Enviado aos aparelhos.').waitFor(appearWithin);
      // The details opened above have stayed open, so the new time must be drawn into them without
      // a reload.
      await attendee.page
        .getByText(timeRow({ start, end }), { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor(appearWithin);
      // The store holds the instants in UTC form again, so the offset typed in the form was
      // converted back exactly.
      expect(await backend.server.store.get('events', event._id)).toMatchObject({ start, end });
    },
    slow,
  );

  test(
    'withdrawing a news item asks first, then takes it off the app',
    async () => {
      // Loads the app afresh to leave the event's details, then opens the feed where the item sent
      // earlier is listed.
      await attendee.page.goto(site.url);
      await attendee.page.getByRole('button', { name: 'Notícias' }).click({ timeout: 30000 });
      const shown = attendee.page.getByRole('button', {
        name: 'Credenciamento aberto',
        exact: true,
      });
      await shown.waitFor(appearWithin);
      const { page } = organiser;
      await page.getByRole('tab', { name: 'Notícias' }).click();
      await page.getByRole('button', { name: 'Retirar Credenciamento aberto' }).click();
      await page.getByRole('button', { name: 'Confirmar retirada' }).click();
      await page.getByText('Retirado. Enviado aos aparelhos.').waitFor(appearWithin);
      await shown.waitFor({ state: 'detached', timeout: 20000 });
      // A control to restore it shows that the panel still lists the withdrawn item, although the
      // app has dropped its card.
      await page.getByRole('button', { name: 'Restaurar Credenciamento aberto' }).waitFor();
    },
    slow,
  );

  test(
    "a second organiser's list follows the first one's change at once",
    async () => {
      // A new context has its own cookies, so this page needs a sign-in of its own even with the
      // same account.
      const second = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await second.newPage();
      await page.goto(`${site.url}organizadores`);
      await page.getByRole('textbox', { name: 'Nome' }).fill('ana');
      await page.getByRole('textbox', { name: 'Senha' }).fill(password);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      // The list is open before the first organiser adds the room, so the new entry has to reach a
      // page that is already showing it.
      await page.getByRole('tab', { name: 'Salas' }).click();
      await page.getByRole('heading', { name: 'Salas' }).waitFor(appearWithin);

      await organiser.page.getByRole('tab', { name: 'Salas' }).click();
      await organiser.page.getByRole('button', { name: 'Nova sala' }).click();
      await organiser.page.getByRole('textbox', { name: 'Nome' }).fill('Sala dos pôsteres');
      await organiser.page.getByRole('button', { name: 'Enviar' }).click();
      await organiser.page.getByText('Enviado aos aparelhos.').waitFor(appearWithin);
      await page.getByText('Sala dos pôsteres', { exact: true }).waitFor(appearWithin);
      await second.close();
    },
    slow,
  );

  test(
    'a page gets a picture inserted at the cursor, previewed and sent',
    async () => {
      const { page } = organiser;
      await page.getByRole('tab', { name: 'Informações' }).click();
      await page.getByRole('button', { name: 'Nova página' }).click();
      await page.getByRole('textbox', { name: 'Título' }).fill('Mapa do térreo');
      const text = page.getByRole('textbox', { name: 'Texto' });
      await text.fill('O auditório fica à esquerda.');
      // Filling leaves the cursor at the end; Home moves it to the start, so the check below can
      // tell an insertion at the cursor from one appended to the text.
      await text.press('Home');
      await page
        .getByLabel('Inserir imagem')
        .setInputFiles({ name: 'mapa.png', mimeType: 'image/png', buffer: pngFile(30, 20) });
      await page.getByTestId('preview').getByRole('img').first().waitFor(appearWithin);
      const written = await text.inputValue();
      // The picture stands between two blank gaps of two line breaks each, followed by the old
      // text, and its bytes are carried in the Markdown itself.
      expect(written).toMatch(
        /^\n\n!\[imagem\]\(data:image\/png;base64,[A-Za-z0-9+/=]+\)\n\nO auditório/,
      );
      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByText('Enviado aos aparelhos.').waitFor(appearWithin);
      const pages = (await backend.server.store.list('info')) as unknown as {
        title: string;
        message: string;
      }[];
      // The stored text must equal the field's content to the character, picture included.
      expect(pages.find((entry) => entry.title === 'Mapa do térreo')?.message).toBe(written);
    },
    slow,
  );

  describe('refused requests change nothing', () => {
    // Posts a news item from inside the given page, with that page's cookies, and returns the
    // status alone. A refused session request gives an empty token instead of stopping, so the
    // post is still made and the server has to refuse it. withToken ends up in the script as the
    // word true or false.
    const tryAdd = (page: Page, withToken: boolean): Promise<number> =>
      page.evaluate(`(async () => {
        const session = await fetch('/organizadores/api/sessao');
        const { csrf } = session.ok ? await session.json() : { csrf: '' };
        const headers = { 'content-type': 'application/json' };
        if (${withToken}) headers['x-csrf-token'] = csrf;
        const response = await fetch('/organizadores/api/mudancas', {
          method: 'POST',
          headers,
          body: JSON.stringify({
            action: 'add',
            collection: 'news',
            fields: { title: 'Intrusa', message: 'Não devia.' },
          }),
        });
        return response.status;
      })()`);

    test(
      'a request without the CSRF token',
      async () => {
        const before = await news();
        // The session is valid here and the token alone is missing: 403, where the two tests below
        // get 401 for having no valid session.
        expect(await tryAdd(organiser.page, false)).toBe(403);
        expect(await news()).toEqual(before);
      },
      slow,
    );

    test(
      'a request without a session',
      async () => {
        const stranger = await browser.newContext();
        const page = await stranger.newPage();
        await page.goto(`${site.url}organizadores`);
        const before = await news();
        expect(await tryAdd(page, true)).toBe(401);
        expect(await news()).toEqual(before);
        // The refused attempt leaves this visitor at the sign-in form.
        await page.getByRole('textbox', { name: 'Senha' }).waitFor(appearWithin);
        await stranger.close();
      },
      slow,
    );

    test(
      'a request once the session expired, and the page asks to sign in again',
      async () => {
        const before = await news();
        // Moves the panel's clock nine hours ahead, past the end of the session. It is not set
        // back, so a test added after this one would find the earlier sessions expired.
        skew = 9 * hour;
        expect(await tryAdd(organiser.page, true)).toBe(401);
        expect(await news()).toEqual(before);
        // The page learns of the expiry from its next action, so a tab is opened to bring up the
        // message.
        await organiser.page.getByRole('tab', { name: 'Salas' }).click();
        await organiser.page.getByText('A sessão terminou. Entre de novo.').waitFor(appearWithin);
        expect(organiser.errors).toEqual([]);
      },
      slow,
    );
  });
});
