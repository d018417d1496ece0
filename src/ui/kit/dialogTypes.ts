/**
 * Describes a dialog request and the promise-based API that answers it; a bare text or an options
 * object is reduced to one options shape, and an open request adds its kind.
 */
export interface DialogOptions {
  title?: string;
  message?: string;
  initialValue?: string;
  placeholder?: string;
  multiline?: boolean;
  cancelLabel?: string;
  confirmLabel?: string;
  danger?: boolean;
}

/** A bare text is the message. */
export type DialogRequest = string | DialogOptions;

export type DialogKind = 'confirm' | 'prompt';

export interface OpenDialogRequest extends DialogOptions {
  kind: DialogKind;
}

export interface MobileDialogApi {
  confirm(request: DialogRequest): Promise<boolean>;
  /**
   * The empty text is an answer; null means cancelled.
   */
  prompt(request: DialogRequest): Promise<string | null>;
}

export function toDialogRequest(request: DialogRequest): DialogOptions {
  return typeof request === 'string' ? { message: request } : request;
}
