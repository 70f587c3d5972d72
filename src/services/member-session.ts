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
  private readonly stored: Array<{ owner: () => string | null; forget: () => void }> = [];

  /** Registers what to clear when the member changes. */
  onForget(forget: () => void): void {
    this.forgetters.push(forget);
  }

  /**
   * Registers state kept on the phone across starts (`owner` names the
   * account it belongs to, null for none): it is forgotten at logout and when
   * an account other than its owner signs in, but not at the first sign-in
   * after a start, when the app has no member in memory yet.
   */
  onForgetStored(owner: () => string | null, forget: () => void): void {
    this.stored.push({ owner, forget });
  }

  /** The account signed in; null before a sign-in and after the logout. */
  current(): string | null {
    return this.account;
  }

  /** A sign-in (by hand, by registration or at start-up) with this account. */
  begin(account: string): void {
    if (account !== this.account) this.forget();
    for (const state of this.stored) {
      const owner = state.owner();
      if (owner !== null && owner !== account) state.forget();
    }
    this.account = account;
  }

  /** The member logged out. */
  end(): void {
    this.forget();
    for (const state of this.stored) state.forget();
    this.account = null;
  }

  private forget(): void {
    for (const forget of this.forgetters) forget();
  }
}
