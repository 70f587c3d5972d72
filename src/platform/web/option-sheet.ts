/** The option sheet on the web: the app's own bottom sheet, drawn by the shell. */
import type { OptionSheetPort } from '../ports';

/** Where the web option sheet shows its buttons: the shell's dialog host, handed in at boot. */
export interface SheetDialogs {
  choose(title: string, buttons: readonly string[], cancelText: string): Promise<number>;
}

export class WebOptionSheet implements OptionSheetPort {
  constructor(private readonly host: SheetDialogs) {}

  choose(title: string, buttons: string[], cancelText: string): Promise<number> {
    return this.host.choose(title, buttons, cancelText);
  }
}
