// The app registers its root component as "Quendo2017", while the native shells that
// `expo prebuild` generates start the component "main"; this points both shells at the app's name.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const patterns = {
  // Kotlin `= "main"` and Java `{ return "main"; }` templates
  android: /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/,
  // Swift `withModuleName: "main"` and Objective-C `self.moduleName = @"main"` templates
  ios: /((?:withModuleName:\s*|self\.moduleName\s*=\s*@))"[^"]*"/,
};

/** Rewrites the start-up component name in a generated MainActivity or AppDelegate source. */
function setMainComponentName(source, platform, name) {
  const pattern = patterns[platform];
  // A template we do not recognise must fail the prebuild, not ship a shell that starts "main".
  if (!pattern.test(source)) {
    throw new Error(`withMainComponentName: no main component name found for ${platform}`);
  }
  return source.replace(pattern, `$1${JSON.stringify(name)}`);
}

const withMainComponentName = (config, name = 'Quendo2017') => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, 'android', name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, 'ios', name);
    return mod;
  });
};

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
