/**
 * Shapes shared by the native and web alerts; onPress is optional.
 */
export type AlertButton = { text: string; onPress?: () => void };

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
