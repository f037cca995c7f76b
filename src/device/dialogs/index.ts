export interface Dialogs {
  confirm(message: string, title: string, buttons: [yes: string, no: string]): Promise<boolean>;
  alert(message: string, title: string, button: string): Promise<void>;
  /** Fetches the dialogs' code now, so that the first dialog of a screen opens without waiting for it. */
  prepare(): void;
}
