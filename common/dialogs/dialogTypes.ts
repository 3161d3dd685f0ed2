// What a screen passes to the dialog service, and what it gets back.
import type { ReactNode } from 'react';
import type { DialogVariant } from '../theme/palettes.ts';
import type { MessageId } from '../../contract/messageIds.ts';

interface DialogButton {
  /** Message key of the label. */
  title: MessageId;
  returnValue: string;
  variant?: string;
  className?: string;
}

export interface DialogOptions {
  title?: string;
  subTitle?: string;
  body?: ReactNode;
  details?: string;
  buttons?: DialogButton[];
  variant?: DialogVariant;
  showSpinner?: boolean;
  showInput?: boolean;
  wideDialog?: boolean;
}

export interface DialogAnswer {
  button: string;
  input: string;
}

export type ShowDialog = (options: DialogOptions) => Promise<DialogAnswer>;

export const NoButton: DialogButton = { title: 'No', returnValue: 'no', variant: 'secondary' };
export const YesButton: DialogButton = { title: 'Yes', returnValue: 'yes', variant: 'primary' };
/** Yes to an answer that throws work away (delete, close without saving). */
export const DangerYesButton: DialogButton = { title: 'Yes', returnValue: 'yes', variant: 'danger' };
export const OkButton: DialogButton = { title: 'OK', returnValue: 'ok', variant: 'primary' };
export const CancelButton: DialogButton = { title: 'Cancel', returnValue: 'cancel', variant: 'secondary' };
