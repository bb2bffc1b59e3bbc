/* global jest */
// Component tests draw inside <StrictMode>, as the app does in development: React then mounts,
// unmounts and mounts every component again, so a screen that loses what it owns fails here.
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const { StrictMode, createElement } = jest.requireActual('react');
  const strictly = (options = {}) => {
    const Inner = options.wrapper;
    const Strict = ({ children }) =>
      createElement(StrictMode, null, Inner ? createElement(Inner, null, children) : children);
    return { ...options, wrapper: Strict };
  };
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
