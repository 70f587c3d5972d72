/**
 * What the login screen opens with when the app sends the member there
 * instead of the member going there: the phone number to fill in (the
 * session was lost), and the remembered login that could not reach the
 * server at start-up, which the login screen tries again. Handed over once:
 * the next login screen takes it, and any later one opens empty.
 */
import type { LoginRecord } from './files';

export interface LoginOpening {
  /** The phone number the account field starts with. */
  phone?: string;
  /** The remembered login whose automatic sign-in got no answer. */
  remembered?: LoginRecord;
}

export class LoginHandoff {
  private pending: LoginOpening = {};

  /** Leaves this for the next login screen, replacing anything left before. */
  offer(opening: LoginOpening): void {
    this.pending = { ...opening };
  }

  /** What the login screen opens with; afterwards nothing is left. */
  take(): LoginOpening {
    const opening = this.pending;
    this.pending = {};
    return opening;
  }
}
