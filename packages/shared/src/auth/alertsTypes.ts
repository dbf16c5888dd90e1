// What the alert helpers take, shared by the phone and the web module so both keep the same shape.

export interface Confirmation {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /** Drawn as a destructive choice. */
  destructive?: boolean;
}

/** A notice with a title and a message, and one button to close it. */
export type ShowAlert = (title: string, message: string) => void;

/**
 * Asks before an action; `onConfirm` runs only when the person chose `confirm`, `onCancel` (when given) when they
 * chose `cancel`.
 */
export type AskToConfirm = (question: Confirmation, onConfirm: () => void, onCancel?: () => void) => void;
