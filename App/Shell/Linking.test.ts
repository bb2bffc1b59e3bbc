/*
 * Checks the two directions between navigation and browser addresses: pathForState turns a stack
 * into a path, and linkFromPath turns a path into a route. They don't mirror each other: an
 * EventDetails state gives an evento path, which reads back as EventLink with the id alone. Both
 * are plain calls, so no navigator is rendered.
 */
import { linkFromPath } from '../Routes/Links';
import { pathForState } from './Linking.web';

/**
 * Over a thousand characters, put in parameters so that any leak into an address breaks the exact
 * comparison.
 */
const picture = `data:image/png;base64,${'A'.repeat(1000)}`;

/**
 * The last name is the top: stack('Ter', 'Qua') has index 1 and the keys Ter-0 and Qua-1.
 */
const stack = (...names: string[]) => ({
  index: names.length - 1,
  routes: names.map((name, i) => ({ key: `${name}-${i}`, name, params: { cover: picture } })),
});

test.each([
  ['Splash', stack('Splash'), '/'],
  ['LaunchScreen', stack('Splash', 'LaunchScreen'), '/LaunchScreen'],
  ['EventDetails', stack('Splash', 'LaunchScreen', 'Events', 'EventDetails'), '/EventDetails'],
  ['nothing', { index: 0, routes: [] }, '/'],
  [
    'Events showing a day tab',
    {
      index: 2,
      routes: [
        { key: 's', name: 'Splash' },
        { key: 'm', name: 'LaunchScreen' },
        { key: 'e', name: 'Events', state: stack('Ter', 'Qua') },
      ],
    },
    '/Events',
  ],
])('a stack ending in %s gets an address without its parameters', (_top, state, path) => {
  expect(pathForState(state as never)).toBe(path);
});

const id = '5988e10ed9b73cca00090c94';

// The id '../x?y' would change the path's meaning, so that row expects the bare route name.
test.each([
  [
    'event details',
    { name: 'EventDetails', params: { event: { _id: id, cover: picture } } },
    `/evento/${id}`,
  ],
  ['an event by link', { name: 'EventLink', params: { id } }, `/evento/${id}`],
  ['a speaker', { name: 'Speaker', params: { speakerId: id } }, `/palestrante/${id}`],
  [
    'information',
    { name: 'InfoDetails', params: { info: { _id: id, message: picture } } },
    `/informacoes/${id}`,
  ],
  ['news', { name: 'NewsDetails', params: { news: { _id: id } } }, `/noticias/${id}`],
  ['news by link', { name: 'NewsLink', params: { id } }, `/noticias/${id}`],
  [
    'an id that is no plain id',
    { name: 'EventDetails', params: { event: { _id: '../x?y' } } },
    '/EventDetails',
  ],
  ['a search', { name: 'Search' }, '/Search'],
])('%s: the address names the record by its id only', (_case, route, path) => {
  expect(
    pathForState({ index: 2, routes: [{ name: 'Splash' }, { name: 'LaunchScreen' }, route] }),
  ).toBe(path);
});

// One trailing slash is accepted. The constructor row matters because plain objects inherit that
// key, so a careless table lookup would find something.
test.each([
  [`/evento/${id}`, { name: 'EventLink', params: { id } }],
  [`/palestrante/${id}/`, { name: 'Speaker', params: { speakerId: id } }],
  [`/informacoes/${id}`, { name: 'InfoLink', params: { id } }],
  [`/noticias/${id}`, { name: 'NewsLink', params: { id } }],
  ['/evento/', undefined],
  ['/evento/a/b', undefined],
  ['/eventos/abc', undefined],
  ['/constructor/abc', undefined],
  ['/evento/%3Cscript%3E', undefined],
  ['/', undefined],
  ['/EventDetails', undefined],
])('the path %s opens %j', (path, route) => {
  expect(linkFromPath(path)).toEqual(route);
});
