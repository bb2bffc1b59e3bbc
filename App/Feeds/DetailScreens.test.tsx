/*
 * Opens the two detail screens over a test backend and compares what each row shows, as texts and
 * pictures, with what the record should give. A record is stored first, the screen is rendered
 * with it as its route parameter, and the helpers wait until the screen follows its collection.
 * Later changes then go through the backend or straight to the screen's collection. Recorded
 * navigation calls, a commit counter and the number of open registries show the effects that the
 * rows do not.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import type { InfoRecord, NewsRecord } from '../Wire/Records';
import { getCompleteDate } from '../Rendering/Helpers';
import { InfoDetails } from './InfoDetails';
import { NewsDetails } from './NewsDetails';
import {
  openCollections,
  openRegistryCount,
  redrawsDone,
  untilFollowing,
  withFeedBackend,
  withRedrawMarker,
} from './testing/feedHarness';
import { byTestId, picturesIn, textsIn } from './testing/hostTree';
import { screenProps } from './testing/navigation';
import { makeInfo, makeNews, pictureUri } from './testing/records';
import { defined } from '../Data/testing/presence';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('../Data', () => require('./testing/feedHarness').recordingDataLayer());
// The screens see a connection at all times, so the results do not depend on the network of the
// machine running the tests.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

/** What one row shows: its texts, heading first, and its pictures. */
type RowLook = { texts: string[]; pictures: unknown[] };

/**
 * Longer than the one second Testing Library waits by default, as an update passes through the
 * data layer before it is drawn.
 */
const slow = { timeout: 8000 };

const backend = withFeedBackend();

/**
 * Reads the tree anew on each call, so a `waitFor` around it sees the latest rows.
 */
const rows = (): RowLook[] =>
  byTestId('detail-row').map((row) => ({ texts: textsIn(row), pictures: picturesIn(row) }));

const coverRow = (cover: string): RowLook => ({ texts: [], pictures: [{ uri: cover }] });
const textRow = (...texts: string[]): RowLook => ({ texts, pictures: [] });

/**
 * `stored` is what the backend holds and `news` what the screen is opened with. They are the same
 * unless a test needs them to differ, as with a record withdrawn in the meantime.
 */
async function openNews(news: NewsRecord, stored: NewsRecord[] = [news]) {
  await backend.store('news', stored);
  const { props, calls } = screenProps('NewsDetails', { news });
  // An object rather than a number, so the profiler callback and the test share one running count.
  // The commits of opening the screen are in it, so a test compares against a value it read later.
  const commits = { count: 0 };
  render(
    withRedrawMarker(
      <Profiler id="details" onRender={() => (commits.count += 1)}>
        <NewsDetails {...props} />
      </Profiler>,
    ),
  );
  await untilFollowing('news');
  await redrawsDone();
  return { calls, commits };
}

async function openInfo(info: InfoRecord, stored: InfoRecord[] = [info]) {
  await backend.store('info', stored);
  const { props, calls } = screenProps('InfoDetails', { info });
  render(<InfoDetails {...props} />);
  await untilFollowing('info');
  return { calls };
}

const cover = pictureUri(7);
/**
 * The sentence is 82 characters long, so two copies give 164 and the cut at 100 falls on a letter.
 * No space is left at the end for trimming to remove.
 */
const longTitle =
  'Mudança de sala: a oficina de acessibilidade passa para o auditório B, no térreo. '
    .repeat(2)
    .slice(0, 100);

describe('news details', () => {
  // A title row shows one text, its heading alone, while a message row shows its translated label
  // and then the message. The bold marks around "8h" are drawn as style, so they are absent from
  // the expected text.
  test.each([
    [
      'cover, title and message give the picture, the title heading and the description',
      makeNews({ cover, title: 'Credenciamento', message: 'Abre às **8h** no saguão.' }),
      [coverRow(cover), textRow('Credenciamento'), textRow('Descrição', 'Abre às 8h no saguão.')],
    ],
    [
      'no cover gives two rows, starting with the title',
      makeNews({ title: 'Credenciamento', message: 'Abre às 8h.' }),
      [textRow('Credenciamento'), textRow('Descrição', 'Abre às 8h.')],
    ],
    [
      'no message still gives the description, with the word "message"',
      makeNews({ cover, title: 'Credenciamento', message: '' }),
      [coverRow(cover), textRow('Credenciamento'), textRow('Descrição', 'message')],
    ],
    [
      'no title gives a first card headed "title"',
      makeNews({ title: '', message: 'Abre às 8h.' }),
      [textRow('title'), textRow('Descrição', 'Abre às 8h.')],
    ],
    [
      'a title of 100 characters is shown whole',
      makeNews({ title: longTitle, message: 'Abre às 8h.' }),
      [textRow(longTitle), textRow('Descrição', 'Abre às 8h.')],
    ],
    [
      'a title that reads like a field label stays itself',
      makeNews({ title: 'Message', message: 'Abre às 8h.' }),
      [textRow('Message'), textRow('Descrição', 'Abre às 8h.')],
    ],
  ])('%s', async (_case, news, expected) => {
    await openNews(news);
    expect(rows()).toEqual(expected);
  });

  // These styles are set in the detail list and handed through the cover picture, so the test
  // reads them from the views that finally carry them.
  test('the cover row grows to fill, at least 200 high, with the picture in cover mode', async () => {
    await openNews(makeNews({ cover }));
    const [container] = byTestId('cover-container');
    expect(StyleSheet.flatten(container?.props.style as StyleProp<ViewStyle>)).toEqual({
      flex: 1,
      minHeight: 200,
    });
    const [picture] = byTestId('cover-image');
    expect(StyleSheet.flatten(picture?.props.style as StyleProp<ImageStyle>)).toMatchObject({
      resizeMode: 'cover',
    });
  });

  test('the title is the creation date as opened, and stays when the record changes', async () => {
    const news = makeNews({ createAt: '2017-10-11T15:00:00.000Z' });
    const { calls } = await openNews(news);
    // A function, so each use filters the calls made up to that moment.
    const titles = () => calls.filter((call) => call.method === 'setOptions');
    expect(titles()).toEqual([
      { method: 'setOptions', args: [{ title: getCompleteDate('2017-10-11T15:00:00.000Z') }] },
    ]);

    const redated = { ...news, createAt: '2017-10-13T15:00:00.000Z', title: 'Adiado' };
    backend.change('news', redated);
    // Waiting for the new heading proves that the update reached the screen. Without it, the count
    // of title calls below could hold merely because nothing had arrived yet.
    await waitFor(() => expect(rows()[0]?.texts).toEqual(['Adiado']), slow);
    expect(titles()).toHaveLength(1);
  });

  test('an update of the record rebuilds the rows; one of another record changes nothing', async () => {
    const news = makeNews({ cover, title: 'Credenciamento', message: 'Abre às 8h.' });
    const { commits } = await openNews(news);

    // The cover is kept by the spread, so the picture row must survive while both text rows
    // change.
    const edited = { ...news, title: 'Credenciamento antecipado', message: 'Abre às *7h*.' };
    backend.change('news', edited);
    await waitFor(
      () =>
        expect(rows()).toEqual([
          coverRow(cover),
          textRow('Credenciamento antecipado'),
          textRow('Descrição', 'Abre às 7h.'),
        ]),
      slow,
    );

    // The screen's own collection says another record changed.
    await redrawsDone();
    // Rows and count are taken once the redraws of the first edit are over, so a late commit from
    // that edit is not blamed on the other record.
    const shown = rows();
    const before = commits.count;
    const collection = defined(openCollections('news')[0], "the screen's news collection");
    const other = makeNews({ title: 'Outra notícia' });
    // Applied to the screen's collection directly and awaited, so the update has been handled by
    // the time the test checks that nothing moved.
    await collection.update({ query: { _id: other._id }, data: other, fromRemote: true });
    await redrawsDone();
    expect(rows()).toEqual(shown);
    // Equal rows would not reveal a redraw that gives the same picture; the commit count does.
    expect(commits.count).toBe(before);
  });

  test('a record no longer active keeps what the screen shows; leaving releases the collection', async () => {
    const news = makeNews({ title: 'Retirada', message: 'Texto.' });
    // The backend holds the record as inactive while the route parameter still has it active, so
    // the rows can only come from what the screen was opened with.
    await openNews(news, [{ ...news, active: false }]);
    expect(rows()).toEqual([textRow('Retirada'), textRow('Descrição', 'Texto.')]);
    // The screen holds a single registry, and unmounting must bring the count back to zero.
    expect(openRegistryCount()).toBe(1);
    screen.unmount();
    expect(openRegistryCount()).toBe(0);
  });
});

describe('information details', () => {
  // The picture is part of the message's Markdown, so it shows up in the description row. It makes
  // no cover row, as the information order has no cover field.
  test('a page gives its title card and its description, with an embedded picture inside it', async () => {
    const picture = pictureUri(3);
    const info = makeInfo({
      title: 'Como chegar',
      message: `O auditório fica no térreo.\n\n![Mapa do térreo](${picture})`,
    });
    const { calls } = await openInfo(info);
    expect(rows()).toEqual([
      textRow('Como chegar'),
      { texts: ['Descrição', 'O auditório fica no térreo.'], pictures: [{ uri: picture }] },
    ]);
    // Compares the whole list of calls: the screen sets its fixed title once and does nothing else
    // to the navigation.
    expect(calls).toEqual([{ method: 'setOptions', args: [{ title: 'Informações' }] }]);
  });

  // The same fallbacks as for news: a missing title heads its card "title", and a missing message
  // is shown as the word "message".
  test.each([
    ['no title', makeInfo({ title: '', message: 'Texto.' }), ['title'], ['Descrição', 'Texto.']],
    ['no message', makeInfo({ title: 'Wi-fi', message: '' }), ['Wi-fi'], ['Descrição', 'message']],
  ])('a page with %s keeps both cards', async (_case, info, title, description) => {
    await openInfo(info);
    expect(rows()).toEqual([textRow(...title), textRow(...description)]);
  });

  test('an update of the page rebuilds its rows', async () => {
    const info = makeInfo({ title: 'Wi-fi', message: 'Rede **Quendo**.' });
    await openInfo(info);
    // Both fields change in one update, and the wait ends only when both rows show it, with the
    // bold marks gone from the text.
    backend.change('info', { ...info, title: 'Wi-fi e tomadas', message: 'Rede **Quendo2017**.' });
    await waitFor(
      () =>
        expect(rows()).toEqual([
          textRow('Wi-fi e tomadas'),
          textRow('Descrição', 'Rede Quendo2017.'),
        ]),
      slow,
    );
  });
});
