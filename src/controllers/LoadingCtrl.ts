/**
 * The start screen: brings the app up to date through the live-update client,
 * then signs the member in with the remembered-login record and opens the
 * career tab (or the screen its address named), or opens the login screen.
 * Each step starts the next operation; the step after it runs when that
 * operation's event arrives.
 *
 * Downloads overlap the steps, which still run in their order: while the
 * update check is in flight the record is read ahead and, when there is one,
 * the career tab's code is fetched, so it does not wait for the network once
 * its turn comes. (The login screen comes with the entry script.) The feed is
 * asked for beside the automatic login, with the last session's token.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { DeployEvents, errorText } from '../services/deploy';
import { FileEvents } from '../services/files';
import { storeAutoSignIn } from './session';

export const UPDATE_ERROR_PREFIX = '更新异常:';

export interface LoadingState {
  /** The progress bar's filled width, in percent. */
  progress: number;
}

/** The services this screen uses. */
export type LoadingCtrlServices = Pick<Services, 'alert' | 'articleIndex' | 'deployUtil' | 'failures' | 'fileUtils' | 'login' | 'loginHandoff' | 'memberSession' | 'storage'>;

export class LoadingCtrl {
  readonly state: LoadingState = reactive({ progress: 0 });
  /** The remembered account the automatic login was sent for. */
  private signingInAs = '';

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: LoadingCtrlServices,
  ) {
    const { deployUtil, fileUtils } = services;
    ctx.on(DeployEvents.checkSuccess, () => {
      if (deployUtil.getResult() === true) void deployUtil.update();
      else this.checkRecord();
    });
    ctx.on(DeployEvents.checkError, () => this.checkRecord());
    ctx.on(DeployEvents.updateProgress, (percent) => {
      if (typeof percent === 'number') this.state.progress = percent;
    });
    ctx.on(DeployEvents.updateSuccess, () => this.checkRecord());
    ctx.on(DeployEvents.updateError, () => {
      // The sequence goes on, on the running version, once the member has closed the alert.
      void services.alert.alert(UPDATE_ERROR_PREFIX + errorText(deployUtil.getError())).then(() => this.checkRecord());
    });
    ctx.on(FileEvents.checkSuccess, () => void fileUtils.readLoginInfo());
    ctx.on(FileEvents.checkError, () => ctx.go('login'));
    ctx.on(FileEvents.readSuccess, () => this.signIn());
    ctx.on(FileEvents.readError, () => ctx.go('login'));
    ctx.on('Login.loginUpdated', () => this.signedIn());
    void deployUtil.check();
    void fileUtils.readAhead().then((remembered) => {
      if (remembered) ctx.prepare('tab.career');
    });
  }

  private checkRecord(): void {
    void this.services.fileUtils.checkLoginText();
  }

  private signIn(): void {
    const record = this.services.fileUtils.getResult();
    if (!record) {
      this.ctx.go('login');
      return;
    }
    this.signingInAs = record.account;
    void this.services.login.autoLogin(record.account, record.password, () => {
      // No answer at all: the login screen says so beside its "重试" (no toast to say it twice), keeps the
      // record and tries it again.
      this.services.articleIndex.dropAhead();
      this.services.loginHandoff.offer({ phone: record.account, remembered: record });
      this.ctx.go('login');
    });
    // The last session's token may still be valid: the feed need not wait for the login's answer.
    const token = this.services.storage.get('token');
    if (typeof token === 'string' && token !== '') this.services.articleIndex.askAhead();
  }

  /** The automatic login's answer: only the token is stored; account and password stay as they are. */
  private signedIn(): void {
    const answer = this.services.login.answer();
    if (answer.ok) {
      storeAutoSignIn(this.services, answer.data.token, this.signingInAs);
      this.ctx.land();
      return;
    }
    // A "success" without a token is malformed: its failure has no code.
    this.services.articleIndex.dropAhead();
    this.services.failures.show(answer, 'errorTable');
    this.ctx.go('login');
  }
}
