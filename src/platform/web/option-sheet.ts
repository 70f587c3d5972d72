/** The option sheet on the web: the app's own bottom sheet, drawn by the shell. */
import type { OptionSheetPort } from '../ports';
import { dialogHost, type DialogHost } from '../../shell/dialogs';

export class WebOptionSheet implements OptionSheetPort {
  constructor(private readonly host: DialogHost = dialogHost) {}

  choose(title: string, buttons: string[], cancelText: string): Promise<number> {
    return this.host.choose(title, buttons, cancelText);
  }
}
