export type DatePickerProps = {
  isVisible: boolean;
  // The picked day as an instant, as the native picker returns it.
  onConfirm: (instant: Date) => void;
  onCancel: () => void;
};
