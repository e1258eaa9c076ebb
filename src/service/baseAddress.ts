export type Base = { Url: string };

export type BaseCheck = { ok: true; base: Base } | { ok: false; message: string };

const settingName = 'EXPO_PUBLIC_TRAINER_SERVICE_URL';
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

// https://host:port only; plain http is allowed for a loopback host during development.
export function checkBaseAddress(value: string | undefined): BaseCheck {
  if (!value) {
    return {
      ok: false,
      message: `${settingName} is not set. Run npm start for the development service, or set it to https://host:port.`,
    };
  }
  const match = /^(https?):\/\/(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[3]) : 0;
  if (!match || port < 1 || port > 65535) {
    return {
      ok: false,
      message: `${settingName} must be https://host:port with no path or trailing slash; got "${value}".`,
    };
  }
  if (match[1] === 'http' && !loopbackHosts.has(match[2].toLowerCase())) {
    return {
      ok: false,
      message: `${settingName} may use http:// only for 127.0.0.1, localhost or [::1]; got "${value}".`,
    };
  }
  return { ok: true, base: { Url: value } };
}

// Read once: Expo inlines EXPO_PUBLIC_ settings into the bundle at build time.
export const baseCheck: BaseCheck = checkBaseAddress(process.env.EXPO_PUBLIC_TRAINER_SERVICE_URL);
