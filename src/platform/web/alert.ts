/** The system alert on the web: the app's own dialogs (one button, or two for a question), drawn by the shell. */
import type { AlertPort } from '../ports';

/** Where the web alert shows its dialog: the shell's dialog host, handed in at boot. */
export interface AlertDialogs {
  alert(message: string, button: string): Promise<void>;
  confirm(message: string, okText: string, cancelText: string, destructive: boolean): Promise<boolean>;
}

export class WebAlert implements AlertPort {
  constructor(private readonly host: AlertDialogs) {}

  alert(message: string, button = '确定'): Promise<void> {
    return this.host.alert(message, button);
  }

  confirm(message: string, okText: string, cancelText: string, destructive = false): Promise<boolean> {
    return this.host.confirm(message, okText, cancelText, destructive);
  }
}
