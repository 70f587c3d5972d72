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
import { FileEvents, type LoginRecord } from '../services/files';
import type { ScreenRequest } from '../shell/screen-request';
import { storeAutoSignIn } from './session';

export const UPDATE_ERROR_PREFIX = '更新异常:';

export interface LoadingState {
  /** The progress bar's filled width, in percent. */
  progress: number;
  /** The automatic login has been sent: from then on the screen waits for its answer. */
  signingIn: boolean;
}

/** The services this screen uses. */
export type LoadingCtrlServices = Pick<Services, 'alert' | 'articleIndex' | 'deployUtil' | 'failures' | 'fileUtils' | 'login' | 'loginHandoff' | 'memberSession' | 'storage'>;

export class LoadingCtrl {
  readonly state: LoadingState = reactive({ progress: 0, signingIn: false });
  /** The remembered record the automatic login was sent for. */
  private remembered: LoginRecord | null = null;
  private readonly autoLogin: ScreenRequest<[string, string]>;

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
    this.autoLogin = ctx.request(services.login.autoLogin, {
      // A refusal is told by the error table (code 11 also starts the silent re-login); the login screen follows.
      failure: 'errorTable',
      onAnswer: (session) => {
        // Only the token is stored; account and password stay as they are.
        storeAutoSignIn(services, session.token, this.remembered?.account ?? '');
        ctx.land();
      },
      onRefusal: () => {
        services.articleIndex.dropAhead();
        ctx.go('login');
      },
      onNoAnswer: () => this.unanswered(),
    });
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
    this.remembered = record;
    void this.autoLogin(record.account, record.password);
    this.state.signingIn = true;
    // The last session's token may still be valid: the feed need not wait for the login's answer.
    const token = this.services.storage.get('token');
    if (typeof token === 'string' && token !== '') this.services.articleIndex.askAhead();
  }

  /**
   * No answer at all: the login screen says so beside its "重试" (no toast to say it twice), keeps the
   * record and tries it again.
   */
  private unanswered(): void {
    const record = this.remembered;
    this.services.articleIndex.dropAhead();
    if (record) this.services.loginHandoff.offer({ phone: record.account, remembered: record });
    this.ctx.go('login');
  }
}
