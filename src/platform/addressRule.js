// How the app's addresses may look, for the app and for app.config.ts. Plain CommonJS with no
// imports, because Expo loads app.config.ts with Node's own require for anything it imports.

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * https to any host; plain http only to a loopback host, for development.
 * @param {string} scheme
 * @param {string} host
 * @returns {boolean}
 */
exports.schemeAllowed = (scheme, host) =>
  scheme === 'https' || (scheme === 'http' && loopbackHosts.has(host.toLowerCase()));

/**
 * Why `value`, the setting `name`, is no service address (https://host:port), if it is not.
 * @param {string} name
 * @param {string} value
 * @returns {string | undefined}
 */
exports.serviceAddressProblem = (name, value) => {
  const match = /^(https?):\/\/(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[3]) : 0;
  if (!match || port < 1 || port > 65535) {
    return `${name} must be https://host:port with no path or trailing slash; got "${value}".`;
  }
  if (!exports.schemeAllowed(match[1], match[2])) {
    return `${name} may use http:// only for 127.0.0.1, localhost or [::1]; got "${value}".`;
  }
  return undefined;
};
