import { pathForState } from './Linking.web';

const picture = `data:image/png;base64,${'A'.repeat(1000)}`;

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
