/* global jest */
// Component tests draw in StrictMode, as the app does in development: React then renders twice,
// and mounts, unmounts and mounts every component again, so a screen that loses what it owns
// fails here. The renderer's root option is used: a <StrictMode> element around the tree does not
// make this renderer run effects twice.
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const strictly = (options = {}) => ({ ...options, unstable_strictMode: true });
  const wrapped = {
    render: (ui, options) => actual.render(ui, strictly(options)),
    renderAsync: (ui, options) => actual.renderAsync(ui, strictly(options)),
    renderHook: (hook, options) => actual.renderHook(hook, strictly(options)),
    renderHookAsync: (hook, options) => actual.renderHookAsync(hook, strictly(options)),
  };
  // Getters, not copies: `screen` is replaced by every render.
  const module = {};
  for (const name of Object.keys(actual)) {
    Object.defineProperty(module, name, {
      enumerable: true,
      get: () => (name in wrapped ? wrapped[name] : actual[name]),
    });
  }
  return module;
});

// StrictMode's development checks log warnings whose stacks take seconds to resolve on a cold
// worker; the component tests wait on real storage and a real router besides.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 8000 });
