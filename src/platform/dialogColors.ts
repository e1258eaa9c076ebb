// The web's stand-ins for the system dialogs draw in a system dialog's colours, not the app's.
export const dialogColors = {
  backdrop: 'rgba(0,0,0,0.4)',
  panel: '#fff',
  title: '#000',
  message: '#222',
  button: '#1a73e8',
  disabledButton: '#999',
  // A field's edge, 3:1 or better on the panel.
  fieldBorder: '#767676',
} as const;
