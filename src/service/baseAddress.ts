import { serviceAddressProblem } from '@/platform/addressRule';
import { settings } from '@/platform/settings';

export type Base = { Url: string };

export type BaseCheck = { ok: true; base: Base } | { ok: false; message: string };

const settingName = 'EXPO_PUBLIC_TRAINER_SERVICE_URL';

// https://host:port only; plain http is allowed for a loopback host during development.
export function checkBaseAddress(value: string | undefined): BaseCheck {
  if (!value) {
    return {
      ok: false,
      message: `${settingName} is not set. Run npm start for the development service, or set it to https://host:port.`,
    };
  }
  const problem = serviceAddressProblem(settingName, value);
  if (problem) return { ok: false, message: problem };
  return { ok: true, base: { Url: value } };
}

// Read once: Expo inlines EXPO_PUBLIC_ settings into the bundle at build time.
export const baseCheck: BaseCheck = checkBaseAddress(settings.trainerServiceUrl);
