/**
 * Deleting the member's account ("注销帐号", from the settings panel): the
 * screen says what will be deleted, the member types the password again and
 * answers one question; then the server deletes the account with everything
 * kept for it, and the app forgets everything as at a logout, the stored
 * account and password too. A wrong password deletes nothing.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { SCREEN_TOAST_MS } from '../services/overlay';
import { forgetMember } from './session';
import type { ScreenRequest } from '../shell/screen-request';

/** What deleting the account removes, in the member's words: the screen and the question both name it. */
export const DELETED_DATA_TEXT = '注销后，您的帐号（手机号）、简历、头像和投递记录将被永久删除，且无法恢复。';
export const DELETE_QUESTION_TEXT = `${DELETED_DATA_TEXT}确定要注销帐号吗？`;
export const DELETE_CONFIRM_TEXT = '注销';
export const DELETE_CANCEL_TEXT = '取消';
export const PASSWORD_REQUIRED_TEXT = '请输入密码';
export const ACCOUNT_DELETED_TEXT = '帐号已注销';
/** An older server lacks the endpoint and answers with an HTTP error; the network may be gone too. */
export const DELETE_FAILED_TEXT = '注销失败，请稍后重试';

export interface AccountDeleteState {
  password: string;
}

/** The services this screen uses. */
export type AccountDeleteCtrlServices = Pick<
  Services,
  'accountDelete' | 'alert' | 'failures' | 'fileUtils' | 'httpError' | 'loadingProgress' | 'memberSession' | 'overlay' | 'storage'
>;

export class AccountDeleteCtrl {
  readonly state: AccountDeleteState = reactive({ password: '' });
  /** While the question is open a second tap asks nothing more. */
  private asking = false;
  private readonly send: ScreenRequest<[string]>;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: AccountDeleteCtrlServices,
  ) {
    // A wrong password answers 12 ("账号或密码错误"); the password stays typed for another try.
    this.send = ctx.request(services.accountDelete.deleteAccount, {
      failure: 'errorTable',
      onArrival: () => services.loadingProgress.hide(),
      onAnswer: () => this.deleted(),
      onNoAnswer: () => services.httpError.error(0, DELETE_FAILED_TEXT),
    });
  }

  /** "注销帐号": the password is needed, then the question; only a "注销" sends. */
  async deleteAccount(): Promise<void> {
    const { httpError, alert, loadingProgress } = this.services;
    if (this.asking) return;
    const password = this.state.password;
    if (password === '') {
      httpError.error(0, PASSWORD_REQUIRED_TEXT);
      return;
    }
    this.asking = true;
    let confirmed: boolean;
    try {
      confirmed = await alert.confirm(DELETE_QUESTION_TEXT, DELETE_CONFIRM_TEXT, DELETE_CANCEL_TEXT, true);
    } finally {
      this.asking = false;
    }
    if (!confirmed) return;
    loadingProgress.show();
    void this.send(password);
  }

  private deleted(): void {
    const { overlay } = this.services;
    forgetMember(this.services, { everything: true });
    this.ctx.clearHistory();
    overlay.showToast(ACCOUNT_DELETED_TEXT, SCREEN_TOAST_MS);
    this.ctx.go('login');
  }
}
