export interface Dialogs {
  confirm(message: string, title: string, buttons: [yes: string, no: string]): Promise<boolean>;
  alert(message: string, title: string, button: string): Promise<void>;
}
