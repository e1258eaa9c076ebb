/*
 * Draws the shared placeholder with the name Settings, without state.
 */
import { Placeholder } from '@/ui/Placeholder';

export function SettingsTab() {
  return <Placeholder name="Settings" />;
}
