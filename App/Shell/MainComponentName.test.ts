// The native shells must start the component registered as the app's name.
import { appName } from './AppName';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const { setMainComponentName } = require('../../plugins/withMainComponentName') as {
  /**
   * A required module arrives untyped; this cast gives the signature: template text in, rewritten
   * text out.
   */
  setMainComponentName(source: string, platform: 'android' | 'ios', name: string): string;
};

// Android templates come in Kotlin and Java, iOS ones in Swift and Objective-C. The whole text is
// compared, so everything around "main" must survive, line breaks included.
test.each([
  [
    'android',
    'override fun getMainComponentName(): String = "main"',
    'override fun getMainComponentName(): String = "Quendo2017"',
  ],
  [
    'android',
    'protected String getMainComponentName() {\n    return "main";\n  }',
    'protected String getMainComponentName() {\n    return "Quendo2017";\n  }',
  ],
  [
    'ios',
    'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
    'factory.startReactNative(\n      withModuleName: "Quendo2017",\n      in: window)',
  ],
  ['ios', 'self.moduleName = @"main";', 'self.moduleName = @"Quendo2017";'],
] as const)('the %s shell template %j starts the app by its name', (platform, source, expected) => {
  expect(setMainComponentName(source, platform, appName)).toBe(expected);
});

// Text without a recognised place for the name must throw. Returned unchanged, it would leave the
// shell asking for a component name the app doesn't register.
test.each(['android', 'ios'] as const)('an unknown %s template fails the prebuild', (platform) => {
  expect(() => setMainComponentName('class Other {}', platform, appName)).toThrow(
    /no main component name/,
  );
});
