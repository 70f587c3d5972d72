/** The system alert on the web: the app's own dialogs (one button, or two for a question), drawn by the shell. */
import type { AlertPort } from '../ports';
import { dialogHost, type DialogHost } from '../../shell/dialogs';

export class WebAlert implements AlertPort {
  constructor(private readonly host: DialogHost = dialogHost) {}

  alert(message: string, button = '确定'): Promise<void> {
    return this.host.alert(message, button);
  }

  confirm(message: string, okText: string, cancelText: string, destructive = false): Promise<boolean> {
    return this.host.confirm(message, okText, cancelText, destructive);
  }
}
