/** The system alert on a phone: the platform's own message boxes (@capacitor/dialog). */
import { Dialog } from '@capacitor/dialog';
import type { AlertPort } from '../ports';

export class NativeAlert implements AlertPort {
  async alert(message: string, button = '确定'): Promise<void> {
    await Dialog.alert({ message, buttonTitle: button });
  }

  async confirm(message: string, okText: string, cancelText: string): Promise<boolean> {
    const { value } = await Dialog.confirm({ message, okButtonTitle: okText, cancelButtonTitle: cancelText });
    return value;
  }
}
