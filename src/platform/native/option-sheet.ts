/** The option sheet on a phone: the platform's action sheet (@capacitor/action-sheet). */
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import type { OptionSheetPort } from '../ports';

/**
 * Maps the action sheet's 0-based index to the port's answer: the pressed
 * button's 1-based number, or 0 for the cancel button, a dismissal (which some
 * platforms report as -1) or anything out of range.
 */
export function choiceFromIndex(index: number, buttonCount: number): number {
  return Number.isInteger(index) && index >= 0 && index < buttonCount ? index + 1 : 0;
}

export class NativeOptionSheet implements OptionSheetPort {
  async choose(title: string, buttons: string[], cancelText: string): Promise<number> {
    const { index } = await ActionSheet.showActions({
      title,
      options: [...buttons.map((text) => ({ title: text })), { title: cancelText, style: ActionSheetButtonStyle.Cancel }],
    });
    return choiceFromIndex(index, buttons.length);
  }
}
