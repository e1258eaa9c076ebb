// A button that destroys something is marked, so that the question opens on its cancelling
// button and a repeated Enter cannot confirm it (the phones draw it in red).
export type AlertButton = { text: string; onPress?: () => void; style?: 'destructive' };

// The screen that raised a dialog. Once it has gone (Back, a tab, sign-out), the dialog's buttons
// do nothing; where the dialog is drawn in the page it closes too.
export type AlertOwner = { live(): boolean };

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  owner?: AlertOwner,
) => void;

// Its buttons answer only while their owner is live; a button without an action stays as it is.
export function ownedButtons(buttons: AlertButton[] | undefined, owner: AlertOwner | undefined) {
  if (!owner || !buttons) return buttons;
  return buttons.map((button) => {
    const { onPress } = button;
    if (!onPress) return button;
    return { ...button, onPress: () => (owner.live() ? onPress() : undefined) };
  });
}

// What Escape answers: the only button of an alert, "No" (or "Cancel") of a question.
export function cancellingButton(buttons: AlertButton[]): AlertButton | undefined {
  if (buttons.length === 1) return buttons[0];
  return buttons.find((button) => button.text === 'No' || button.text === 'Cancel');
}
