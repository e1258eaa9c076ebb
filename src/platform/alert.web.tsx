/*
 * Keeps alerts in a queue at module level, so showAlert can be called from outside React. It
 * appends an entry, publish tells the subscribers, and AlertHost, subscribed through
 * useSyncExternalStore, draws the entry at the front. Pressing a button takes that entry out,
 * which brings up the next. Alerts shown while no AlertHost is mounted wait in the queue until one
 * is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, ShowAlert } from './alertTypes';
import { dialogColors } from './dialogColors';
import { maxFontScale } from './fontScale';

export type { AlertButton };

type ShownAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// React Native Web's Alert does nothing, so alerts are drawn in the page, one at a time.
let queue: ShownAlert[] = [];
/**
 * Tells apart two queued alerts with the same text; removal and the title's element id both rely
 * on it.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Takes a new array, never the old one changed in place: useSyncExternalStore compares snapshots
 * by identity and would skip the redraw. The queue is set before the listeners run, because they
 * read it at once.
 */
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

export const showAlert: ShowAlert = (title, message, buttons) => {
  // A missing or empty list becomes a single OK. Without a button the dialog could not be closed,
  // since its onRequestClose does nothing.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
};

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);

  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    // With alerts 1 and 2 queued, a press on 1 leaves [2]; a second press on the same dialog finds
    // no id 1 and removes nothing. The alert leaves before onPress runs, so it is gone even if the
    // callback throws, and an alert the callback shows joins the end of the queue.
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
      onRequestClose={() => undefined}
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
