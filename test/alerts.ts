import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export type RecordedAlert = { title: string; message?: string; buttons?: AlertButton[] };

// Records native alerts and lets a test press their buttons by label.
export function recordAlerts() {
  const alerts: RecordedAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  return {
    alerts,
    last(): RecordedAlert | undefined {
      return alerts[alerts.length - 1];
    },
    titles(): string[] {
      return alerts.map((a) => a.title);
    },
    async press(label: string, alert: RecordedAlert | undefined = alerts[alerts.length - 1]) {
      const button = alert?.buttons?.find((b) => b.text === label);
      if (!alert) throw new Error('no alert was shown');
      // An alert given no buttons has the platform's single "OK", which only closes it.
      if (!button && !(label === 'OK' && !alert.buttons?.length)) {
        throw new Error(`alert "${alert.title}" has no button "${label}"`);
      }
      await act(async () => {
        button?.onPress?.();
      });
    },
  };
}
