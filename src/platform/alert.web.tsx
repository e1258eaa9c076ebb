import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import {
  type AlertButton,
  type AlertOwner,
  cancellingButton,
  ownedButtons,
  type ShowAlert,
} from './alertTypes';
import { dialogColors } from './dialogColors';
import { isShown, returnFocus } from './focusReturn.web';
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
/**
 * Tells apart two queued alerts with the same text; removal and the title's element id both rely
 * on it.
 */
let nextId = 1;
const listeners = new Set<() => void>();

// What had the focus before the first of the queued dialogs opened; it gets it back once the
// last one closes. The control tapped may have lost the focus while its request ran (drawn
// busy), so the last control focused outside a dialog stands in.
let opener: HTMLElement | null = null;
let returning = false;
let lastFocused: HTMLElement | null = null;
// Where the page sent the focus while a dialog was up: a sheet that closed under the dialog
// hands it back to the row that opened the sheet, and the dialog's trap pulls it in again.
let handedBack: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (queue.length === 0) lastFocused = target;
    // A sheet that closed under the dialog handed the focus to its own opener (its row): that
    // stands in for the control in the sheet that opened the dialog.
    else if (opener && !opener.isConnected && !target.closest('[role="alertdialog"]'))
      opener = target;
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

export const showAlert: ShowAlert = (title, message, buttons, owner) => {
  if (owner && !owner.live()) return;
  const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (queue.length === 0) {
    opener = focusedOutside();
    handedBack = [];
    returning = true;
  }
  const shown = ownedButtons(given, owner) ?? given;
  publish([...queue, { id: nextId++, title, message, buttons: shown, owner }]);
};

// The screen that raised these has gone: its dialogs go with it, unanswered.
export function closeAlertsOf(owner: AlertOwner): void {
  if (queue.some((alert) => alert.owner === owner))
    publish(queue.filter((alert) => alert.owner !== owner));
}

// Back to what opened the dialogs; when that has left the page meanwhile (a control of a sheet
// that closed), to the last place still shown that the focus was handed while the dialogs were
// up; else to the same control drawn again or the heading of the screen in front.
function giveFocusBack(): void {
  if (!returning) return;
  const handed = handedBack.reverse().find(isShown);
  const target = isShown(opener) ? opener : (handed ?? opener);
  opener = null;
  handedBack = [];
  returning = false;
  returnFocus(target);
}

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);

  const current = alerts[0];
  const open = current !== undefined;
  // A question that destroys something opens on its cancelling button, once the layer's own
  // trap has put the focus on its first.
  const cancelButton = useRef<View>(null);
  const guarded =
    current?.buttons.some((button) => button.style === 'destructive') === true &&
    cancellingButton(current.buttons) !== undefined;
  useEffect(() => {
    if (!guarded) return;
    const frame = requestAnimationFrame(() =>
      (cancelButton.current as unknown as HTMLElement | null)?.focus(),
    );
    return () => cancelAnimationFrame(frame);
  }, [guarded, current?.id]);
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
  const cancel = guarded ? cancellingButton(current.buttons) : undefined;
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
            // Below the screen's own heading, which stays the page's one first level.
            role="heading"
            aria-level={2}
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
                ref={button === cancel ? cancelButton : undefined}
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

const wraps = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle;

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
  // Titles and messages wrap inside the card, a long word (an e-mail) broken where it must.
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: dialogColors.title,
    marginBottom: 8,
    ...wraps,
  },
  message: { fontSize: 15, color: dialogColors.message, marginBottom: 12, ...wraps },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: dialogColors.button, fontWeight: '600', textAlign: 'center' },
});
