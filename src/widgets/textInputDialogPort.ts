// The passphrase dialog as its callers see it; the dialog itself (TextInputDialog.chunk.tsx)
// comes with the first question asked.

export interface TextRequest {
  /** Shown above the field as given (line breaks and runs of spaces kept); labels the field. */
  message: string;
  /** A heading above the message; the dialog is named by it, or by the message without one. */
  title?: string;
  confirmLabel: string;
  cancelLabel: string;
}

export interface TextInputDialogPort {
  /** What was typed (possibly ''), or undefined when the listener cancelled. */
  askText(request: TextRequest): Promise<string | undefined>;
}
