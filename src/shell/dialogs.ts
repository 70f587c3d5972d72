/**
 * The app's own modal dialogs on the web: the one-button alert, the two-button
 * question and the bottom option sheet. Boot creates one host and hands it to
 * the web platform adapters, which put requests here, and to the shell's
 * DialogView, which draws them; each request resolves when the member answers.
 */
import { reactive } from 'vue';

export interface AlertRequest {
  readonly id: number;
  readonly message: string;
  readonly button: string;
  readonly close: () => void;
}

export interface ConfirmRequest {
  readonly id: number;
  readonly message: string;
  readonly okText: string;
  readonly cancelText: string;
  /** The confirming button loses something (delete, discard): it is drawn in red. */
  readonly destructive: boolean;
  /** true for the confirming button, false for the cancelling one (and Escape). */
  readonly answer: (confirmed: boolean) => void;
}

export interface SheetRequest {
  readonly id: number;
  readonly title: string;
  readonly buttons: readonly string[];
  readonly cancelText: string;
  /** 1-based number of the pressed button, or 0 for cancel. */
  readonly answer: (choice: number) => void;
}

export class DialogHost {
  /** Waiting alerts and questions, the first of each shown; the sheet shown, if any. */
  readonly state = reactive({
    alerts: [] as AlertRequest[],
    confirms: [] as ConfirmRequest[],
    sheets: [] as SheetRequest[],
  });

  private nextId = 1;

  /** Shows a message with one button; resolves once the member has closed it. */
  alert(message: string, button = '确定'): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.state.alerts.push({
        id,
        message,
        button,
        close: () => {
          this.remove(this.state.alerts, id);
          resolve();
        },
      });
    });
  }

  /** Asks a question with two buttons; resolves true only when the member confirms. */
  confirm(message: string, okText: string, cancelText: string, destructive = false): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.state.confirms.push({
        id,
        message,
        okText,
        cancelText,
        destructive,
        answer: (confirmed: boolean) => {
          if (!this.remove(this.state.confirms, id)) return;
          resolve(confirmed === true);
        },
      });
    });
  }

  /** Offers the buttons in a bottom sheet; resolves with the pressed one's 1-based number, 0 for cancel. */
  choose(title: string, buttons: readonly string[], cancelText: string): Promise<number> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.state.sheets.push({
        id,
        title,
        buttons: [...buttons],
        cancelText,
        answer: (choice: number) => {
          if (!this.remove(this.state.sheets, id)) return;
          resolve(Number.isInteger(choice) && choice >= 1 && choice <= buttons.length ? choice : 0);
        },
      });
    });
  }

  /**
   * Closes the dialog in front, as the back key does: the alert shown (as its
   * button would), else the question (as its cancelling button would), else
   * the option sheet (as its cancel button would). False when none is open.
   */
  dismissTop(): boolean {
    const alert = this.state.alerts[0];
    if (alert) {
      alert.close();
      return true;
    }
    const question = this.state.confirms[0];
    if (question) {
      question.answer(false);
      return true;
    }
    const sheet = this.state.sheets[0];
    if (sheet) {
      sheet.answer(0);
      return true;
    }
    return false;
  }

  private remove(list: Array<{ id: number }>, id: number): boolean {
    const at = list.findIndex((item) => item.id === id);
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  }
}
