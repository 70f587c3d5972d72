/**
 * MemberSession: which account the app is signed in with, and the state that
 * belongs to that member alone. Services that keep member-specific state
 * beyond a screen (the resume editing model, the member summary, the job
 * filters, the company hints) register how to forget it; it is forgotten at
 * logout and whenever a different account signs in, so that nothing of one
 * member reaches the next on the same phone.
 */
export class MemberSession {
  private account: string | null = null;
  private readonly forgetters: Array<() => void> = [];

  /** Registers what to clear when the member changes. */
  onForget(forget: () => void): void {
    this.forgetters.push(forget);
  }

  /** A sign-in (by hand, by registration or at start-up) with this account. */
  begin(account: string): void {
    if (account !== this.account) this.forget();
    this.account = account;
  }

  /** The member logged out. */
  end(): void {
    this.forget();
    this.account = null;
  }

  private forget(): void {
    for (const forget of this.forgetters) forget();
  }
}
