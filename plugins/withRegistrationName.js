const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

// Expo's templates start the component registered as "main"; the app registers its own name.
const patterns = {
  kt: /(fun getMainComponentName\(\): String = )"[^"]*"/,
  java: /(String getMainComponentName\(\) \{\s*return )"[^"]*"/,
  swift: /(withModuleName: )"[^"]*"/,
  objc: /(self\.moduleName = @)"[^"]*"/,
};

function rename(contents, language, name, file) {
  const pattern = patterns[language];
  // A template that names its component elsewhere must fail the build, not start a blank app.
  if (!pattern || !pattern.test(contents)) {
    throw new Error(`withRegistrationName: no main component name found in ${file} (${language})`);
  }
  return contents.replace(pattern, `$1"${name}"`);
}

module.exports = function withRegistrationName(config, { name } = {}) {
  if (typeof name !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) {
    throw new Error(`withRegistrationName: "${name}" is not a valid registration name`);
  }
  config = withMainActivity(config, (activity) => {
    const { language, contents } = activity.modResults;
    activity.modResults.contents = rename(contents, language, name, 'MainActivity');
    return activity;
  });
  return withAppDelegate(config, (delegate) => {
    const { language, contents } = delegate.modResults;
    const kind = language === 'swift' ? 'swift' : 'objc';
    delegate.modResults.contents = rename(contents, kind, name, 'AppDelegate');
    return delegate;
  });
};
