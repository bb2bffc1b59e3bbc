import type { BrowserContext, Locator, Page } from 'playwright-core';

import { seed } from '../../App/Data/Seed';
import { openApp } from '../support/browser';
import { agendaControl, eventCard, likeControl } from '../support/eventCards';
import { timeSpan } from '../support/eventTimes';
import { withBrowserRig } from '../support/rig';

// Where an event card draws its parts, measured in the page against the card's layout as written:
// a card as wide as the list less 8 points a side and 130 high, padded 10 across and 6 down; its
// title, type and bottom rows in the proportion 2 : 3 : 2; in the bottom row the time box and the
// agenda control share the left two thirds 4 : 1 after the time box's gap of 4 points, the time
// box's padding of 6 a side counted outside its share, and the like control takes the right
// third; both controls reach 6 points above and below the row, to be at least 44 high. Cards
// plain, liked, marked "Alterado" and withdrawn ("Cancelado", in "Minha Agenda").

const appearWithin = { timeout: 20000 };
const stepLimitMs = 90000;
const viewportWidth = 412;
// Layout units round to 1/64 of a point in the browser; a misplaced part is off by far more.
const tolerance = 0.25;

// Tuesday 10 October, 06:00 at the venue.
const earlyOnTuesday = new Date('2017-10-10T06:00:00-03:00');

const byName = (prefix: string) => {
  const event = seed.events.find((candidate) => candidate.name.startsWith(prefix));
  if (!event) throw new Error(`no seed event "${prefix}"`);
  return event;
};
const typeName = (id: string) => seed.eventtypes.find((type) => type._id === id)?.name ?? '';
/** The card's title: whole up to 66 UTF-16 units, else its first 64 and "...". */
const shownTitle = (name: string) => (name.length <= 66 ? name : `${name.slice(0, 64)}...`);

const plain = byName('Abertura oficial do Quendo 2017');
const liked = byName('Elaboração de planos municipais');
const moved = byName('Introdução ao QGIS');
const withdrawn = byName('Ambiente e sociedade no Antropoceno');

type Box = { x: number; y: number; width: number; height: number };
type Row = { top: number; height: number };

/** The parts of a card `width` wide, relative to the card. */
function writtenLayout(width: number) {
  const card = { width: viewportWidth - 2 * 8, height: 130 };
  const across = 10;
  const down = 6;
  const inner = width - 2 * across;
  const seventh = (card.height - 2 * down) / 7;
  const titleRow: Row = { top: down, height: 2 * seventh };
  const typeRow: Row = { top: down + 2 * seventh, height: 3 * seventh };
  const bottomRow: Row = { top: down + 5 * seventh, height: 2 * seventh };
  const leftPart = (2 * inner) / 3;
  const gap = 4;
  const timePadding = 2 * 6;
  const timeWidth = (4 / 5) * (leftPart - gap - timePadding) + timePadding;
  const agendaLeft = (4 / 5) * (leftPart - gap) + gap;
  const reach = 6;
  const controlRow = { y: bottomRow.top - reach, height: bottomRow.height + 2 * reach };
  return {
    card,
    across,
    inner,
    titleRow,
    typeRow,
    timeBox: { x: across, y: bottomRow.top, width: timeWidth, height: bottomRow.height },
    agenda: { x: across + agendaLeft, width: leftPart - agendaLeft, ...controlRow },
    like: { x: across + leftPart, width: inner - leftPart, ...controlRow },
  };
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

const within = (card: Box, box: Box): Box => ({ ...box, x: box.x - card.x, y: box.y - card.y });

function expectBox(name: string, drawn: Box, written: Partial<Box>): void {
  for (const [side, value] of Object.entries(written) as [keyof Box, number][]) {
    const off = Math.abs(drawn[side] - value);
    if (off > tolerance) {
      throw new Error(`${name}: ${side} ${drawn[side]}, written ${value.toFixed(2)}`);
    }
  }
}

/** A text vertically centred in a row, from the row's left edge. */
function expectInRow(name: string, drawn: Box, row: Row, left: number, width: number): void {
  expectBox(
    name,
    { ...drawn, y: drawn.y + drawn.height / 2 },
    { x: left, width, y: row.top + row.height / 2 },
  );
}

type CardCase = {
  event: ReturnType<typeof byName>;
  inAgenda: boolean;
  isLiked: boolean;
  badge?: 'Alterado' | 'Cancelado';
};

async function expectWrittenLayout(page: Page, { event, inAgenda, isLiked, badge }: CardCase) {
  const title = shownTitle(event.name);
  const face = eventCard(page, title).filter({ visible: true });
  await face.waitFor(appearWithin);
  const card = await boxOf(face);
  const layout = writtenLayout(card.width);
  expectBox(`${title}: card`, card, { x: 8, ...layout.card });
  // The face is the whole card: the agenda and like controls lie over it, outside it.
  expectBox(`${title}: card's root`, await boxOf(face.locator('..')), card);

  const titleBox = within(card, await boxOf(face.getByText(title, { exact: true })));
  let titleWidth = layout.inner;
  if (badge) {
    const badgeBox = within(
      card,
      await boxOf(face.getByText(badge, { exact: true }).locator('..')),
    );
    expectBox(
      `${title}: badge`,
      { ...badgeBox, x: badgeBox.x + badgeBox.width },
      {
        x: layout.across + layout.inner,
      },
    );
    expectInRow(`${title}: badge`, badgeBox, layout.titleRow, badgeBox.x, badgeBox.width);
    titleWidth = badgeBox.x - 6 - layout.across;
  }
  expectInRow(`${title}: title`, titleBox, layout.titleRow, layout.across, titleWidth);

  const typeLine = `${typeName(event.eventType)} ${event.order ? event.order : ''}`.trim();
  const typeBox = within(card, await boxOf(face.getByText(typeLine, { exact: true })));
  expectInRow(`${title}: type`, typeBox, layout.typeRow, layout.across, layout.inner);

  const timeText = face.getByText(timeSpan(event), { exact: true });
  expectBox(
    `${title}: time box`,
    within(card, await boxOf(timeText.locator('..'))),
    layout.timeBox,
  );

  const agenda = agendaControl(page, title, inAgenda).filter({ visible: true });
  expectBox(`${title}: agenda control`, within(card, await boxOf(agenda)), layout.agenda);
  const like = likeControl(page, title, isLiked).filter({ visible: true });
  if (badge === 'Cancelado') {
    expect(await like.count()).toBe(0);
  } else {
    expectBox(`${title}: like control`, within(card, await boxOf(like)), layout.like);
  }
}

describe('an event card as its layout is written, in the browser', () => {
  const rig = withBrowserRig();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp(rig.browser, rig.site.url, { clockAt: earlyOnTuesday }));
    await page.getByRole('button', { name: 'Programação' }).click({ timeout: 30000 });
    for (const event of [moved, withdrawn]) {
      const title = shownTitle(event.name);
      await eventCard(page, title).filter({ visible: true }).waitFor(appearWithin);
      await agendaControl(page, title, false).filter({ visible: true }).click();
      await agendaControl(page, title, true).filter({ visible: true }).waitFor();
    }
    const likedTitle = shownTitle(liked.name);
    await likeControl(page, likedTitle, false).filter({ visible: true }).click();
    await likeControl(page, likedTitle, true).filter({ visible: true }).waitFor();
    await rig.backend.consoleOk([
      'eventos',
      'editar',
      moved._id,
      '--inicio',
      '2017-10-10T15:00-03:00',
      '--fim',
      '2017-10-10T16:30-03:00',
    ]);
    await eventCard(page, shownTitle(moved.name))
      .filter({ visible: true })
      .getByText('Alterado', { exact: true })
      .waitFor(appearWithin);
  }, stepLimitMs);

  afterAll(async () => {
    await context?.close();
  }, stepLimitMs);

  test(
    'in the programme: a plain card, a liked one and one marked "Alterado"',
    async () => {
      await expectWrittenLayout(page, { event: plain, inAgenda: false, isLiked: false });
      await expectWrittenLayout(page, { event: liked, inAgenda: false, isLiked: true });
      const movedNow = { ...moved, start: '2017-10-10T15:00-03:00', end: '2017-10-10T16:30-03:00' };
      await expectWrittenLayout(page, {
        event: movedNow,
        inAgenda: true,
        isLiked: false,
        badge: 'Alterado',
      });
    },
    stepLimitMs,
  );

  test(
    'in "Minha Agenda": a withdrawn card keeps its agenda control where it was and draws no like control; a press where it stood opens the details',
    async () => {
      await rig.backend.consoleOk(['eventos', 'retirar', withdrawn._id]);
      await page.goBack();
      await page.getByRole('button', { name: 'Agenda' }).click();
      await eventCard(page, shownTitle(withdrawn.name))
        .filter({ visible: true })
        .getByText('Cancelado', { exact: true })
        .waitFor(appearWithin);
      await expectWrittenLayout(page, {
        event: withdrawn,
        inAgenda: true,
        isLiked: false,
        badge: 'Cancelado',
      });
      const face = eventCard(page, shownTitle(withdrawn.name)).filter({ visible: true });
      const { like } = writtenLayout((await boxOf(face)).width);
      await face.click({
        position: { x: like.x + like.width / 2, y: like.y + like.height / 2 },
      });
      await page
        .getByTestId('event-agenda-panel')
        .filter({ visible: true })
        .getByText('A organização cancelou este evento.')
        .waitFor(appearWithin);
    },
    stepLimitMs,
  );
});
