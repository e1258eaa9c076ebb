import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type AlertButton,
  type AlertOwner,
  cancellingButton,
  ownedButtons,
  type ShowAlert,
} from './alertTypes';
import { dialogColors } from './dialogColors';
import { maxFontScale } from './fontScale';

export type { AlertButton, AlertOwner };

type ShownAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  owner?: AlertOwner;
};

// React Native Web's Alert does nothing, so alerts are drawn in the page, one at a time.
let queue: ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

// What had the focus before the first of the queued dialogs opened; it gets it back once the
// last one closes. The control tapped may have lost the focus while its request ran (drawn
// busy), so the last control focused outside a dialog stands in.
let opener: HTMLElement | null = null;
let lastFocused: HTMLElement | null = null;
// Where the page sent the focus while a dialog was up: a sheet that closed under the dialog
// hands it back to the row that opened the sheet, and the dialog's trap pulls it in again.
let handedBack: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (queue.length === 0 && event.target instanceof HTMLElement) lastFocused = event.target;
  });
  // Capturing, and added first, so it sees the focus before a modal layer's trap moves it.
  document.addEventListener(
    'focus',
    (event) => {
      if (queue.length > 0 && event.target instanceof HTMLElement) handedBack.push(event.target);
    },
    true,
  );
}

function focusedOutside(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused;
}

function publish(next: ShownAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const showAlert: ShowAlert = (title, message, buttons, owner) => {
  if (owner && !owner.live()) return;
  const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (queue.length === 0) {
    opener = focusedOutside();
    handedBack = [];
  }
  const shown = ownedButtons(given, owner) ?? given;
  publish([...queue, { id: nextId++, title, message, buttons: shown, owner }]);
};

// The screen that raised these has gone: its dialogs go with it, unanswered.
export function closeAlertsOf(owner: AlertOwner): void {
  if (queue.some((alert) => alert.owner === owner))
    publish(queue.filter((alert) => alert.owner !== owner));
}

// To the opener; when it has left the page meanwhile (a control of a sheet that closed), to the
// last place still on the page that the focus was handed while the dialogs were up.
function giveFocusBack(): void {
  const target = [opener, ...handedBack.reverse()].find((element) => element?.isConnected);
  opener = null;
  handedBack = [];
  target?.focus();
}

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);

  const current = alerts[0];
  const open = current !== undefined;
  // Runs after the dialog's layer has left the page, so the focus lands outside it.
  useEffect(() => {
    if (!open) giveFocusBack();
  }, [open]);
  if (!current) return null;

  const press = (button: AlertButton) => {
    publish(queue.filter((alert) => alert.id !== current.id));
    button.onPress?.();
  };

  const titleId = `alert-title-${current.id}`;
  // Its own modal layer, so the dialog stands above any sheet or picker already open. The layer
  // is a dialog of its own on the web, named by the same title.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      // Escape answers with the cancelling button; a question without one stays.
      onRequestClose={() => {
        const cancel = cancellingButton(current.buttons);
        if (cancel) press(cancel);
      }}
      aria-labelledby={titleId}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-labelledby={titleId}>
          <Text
            maxFontSizeMultiplier={maxFontScale}
            style={styles.title}
            nativeID={titleId}
            role="heading"
          >
            {current.title}
          </Text>
          {current.message ? (
            <Text maxFontSizeMultiplier={maxFontScale} style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text maxFontSizeMultiplier={maxFontScale} style={styles.buttonText}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: dialogColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: dialogColors.panel,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: dialogColors.title, marginBottom: 8 },
  message: { fontSize: 15, color: dialogColors.message, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: dialogColors.button, fontWeight: '600', textAlign: 'center' },
});
