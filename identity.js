// The app's names, written once: app.config.ts, the shell and the scripts read them from here.
// Plain CommonJS with no imports, because Expo loads app.config.ts with Node's own require for
// anything it imports.

/** What the phone shows under the icon and the sign-in screen after "Welcome to". */
exports.displayName = 'Tarnwick Coach';
/** A development build's name, so that it installs beside the store app. */
exports.developmentName = 'Tarnwick Coach Dev';
exports.slug = 'tarnwick-coach';
/** The name the entry registers the root component under; also the deep-link scheme. */
exports.registrationName = 'tarnwickcoach';
exports.scheme = 'tarnwickcoach';
/** The bundle id unless APP_BUNDLE_ID names another; a development build adds .dev. */
exports.defaultBundleId = 'com.tarnwick.coach';
