/**
 * The check-code button of the registration and reset screens. A tap asks the
 * server to send an SMS check code. After a successful answer the button locks
 * at once; a 1000 ms timer then counts the seconds down in its label
 * ("60秒后可重发" one second later, "1秒后可重发" at the 60th second) and the 61st
 * firing unlocks it as "重发验证码". Each screen has its own button and count.
 */
import type { ClockPort } from '../platform/ports';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import type { CheckCodeTag } from '../services/account';
import { OwnRequest } from './own-request';

export const GET_CODE_LABEL = '获取验证码';
export const RESEND_LABEL = '重发验证码';
export const COUNTDOWN_SUFFIX = '秒后可重发';
export const READY_COLOR = '#00BCBC';
export const LOCKED_COLOR = '#8C8C8C';
export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;
/** The timer's bound; a countdown that runs to its end stops long before it. */
export const COUNTDOWN_MAX_FIRINGS = 100;
export const EMPTY_PHONE_TEXT = '请填写手机号';
export const CHECK_CODE_FAILED_TEXT = '获取验证码失败';

/** The button's state as the layouts show it. */
export interface CheckCodeButtonState {
  /** The label. */
  paracont: string;
  /** The label's colour. */
  text_color: string;
  /** The count shown at the next firing. */
  seconds: number;
  /** True while a countdown exists: taps are ignored. */
  locked: boolean;
}

export function readyButton(): CheckCodeButtonState {
  return { paracont: GET_CODE_LABEL, text_color: READY_COLOR, seconds: COUNTDOWN_SECONDS, locked: false };
}

/** Calls `fire` every `ms`, at most `maxFirings` times. Answers a function that stops it early. */
export function startBoundedInterval(clock: ClockPort, fire: () => void, ms: number, maxFirings: number): () => void {
  let firings = 0;
  const handle = clock.setInterval(() => {
    firings++;
    if (firings >= maxFirings) clock.clearInterval(handle);
    fire();
  }, ms);
  return () => clock.clearInterval(handle);
}

export class CheckCodeCountdown {
  private stopTimer: (() => void) | null = null;

  /** `state` is the controller's reactive button state, changed in place. */
  constructor(
    private readonly clock: ClockPort,
    private readonly state: CheckCodeButtonState,
  ) {}

  get running(): boolean {
    return this.stopTimer !== null;
  }

  /** Locks the button and starts counting; the label keeps its text until the first firing. */
  start(): void {
    if (this.running) return;
    this.state.locked = true;
    this.stopTimer = startBoundedInterval(this.clock, () => this.tick(), COUNTDOWN_TICK_MS, COUNTDOWN_MAX_FIRINGS);
  }

  /** Stops a running countdown (the screen is being left). */
  stop(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.state.locked = false;
  }

  private tick(): void {
    if (this.state.seconds > 0) {
      this.state.paracont = `${this.state.seconds}${COUNTDOWN_SUFFIX}`;
      this.state.text_color = LOCKED_COLOR;
      this.state.seconds--;
      return;
    }
    this.stop();
    this.state.seconds = COUNTDOWN_SECONDS;
    this.state.paracont = RESEND_LABEL;
    this.state.text_color = READY_COLOR;
  }
}

/** The services the check-code button uses. */
export type CheckCodeServices = Pick<Services, 'httpError' | 'loadingProgress' | 'mpCheckCode' | 'platform'>;

export class CheckCodeButton {
  private readonly countdown: CheckCodeCountdown;
  private readonly request: OwnRequest;

  /** Subscribes to the check-code answer for the screen's life; `state` is the screen's reactive button state. */
  constructor(
    ctx: ScreenContext,
    private readonly services: CheckCodeServices,
    private readonly tag: CheckCodeTag,
    state: CheckCodeButtonState,
  ) {
    this.countdown = new CheckCodeCountdown(services.platform.clock, state);
    // The registration and reset screens share the service: only this screen's latest request starts its countdown.
    this.request = new OwnRequest(services.mpCheckCode);
    ctx.on('Register.checkCodeUpdated', this.request.whenAnswered(() => this.answered()));
  }

  /** A tap: ignored while locked; an empty phone number is refused before anything is sent. */
  tap(phone: string): void {
    if (this.countdown.running) return;
    if (phone === '') {
      this.services.httpError.error(0, EMPTY_PHONE_TEXT);
      return;
    }
    this.services.loadingProgress.show();
    void this.request.send(() => this.services.mpCheckCode.getCheckCode(phone, this.tag));
  }

  /** Stops a running countdown (after a successful registration or reset, or when the screen goes). */
  stop(): void {
    this.countdown.stop();
  }

  private answered(): void {
    this.services.loadingProgress.hide();
    const answer = this.services.mpCheckCode.answer();
    // The server's own text is not shown for this refusal.
    if (!answer.ok) this.services.httpError.error(answer.errorCode, CHECK_CODE_FAILED_TEXT);
    else this.countdown.start();
  }
}
