/**
 * The check-code button of the registration and reset screens. A tap asks the
 * server to send an SMS check code to the phone number typed. The countdown
 * that follows a successful answer belongs to that number
 * (`CheckCodeCountdowns`), not to the screen: the button locks at once, its
 * label counts the seconds down ("60秒后可重发" one second later, "1秒后可重发"
 * at the 60th second) and the 61st second unlocks it as "重发验证码". The
 * button always shows the countdown of the number in the phone field, so a
 * screen opened again, or the other screen, shows the seconds left.
 */
import { watch } from 'vue';
import type { ClockPort, TimerHandle } from '../platform/ports';
import type { ScreenContext } from '../shell/screen-context';
import type { ScreenRequest } from '../shell/screen-request';
import type { Services } from '../services';
import type { CheckCodeTag } from '../services/account';
import { COUNTDOWN_SECONDS } from '../services/check-code-countdowns';

export { COUNTDOWN_SECONDS };

export const GET_CODE_LABEL = '获取验证码';
export const RESEND_LABEL = '重发验证码';
export const COUNTDOWN_SUFFIX = '秒后可重发';
export const READY_COLOR = '#00BCBC';
export const LOCKED_COLOR = '#8C8C8C';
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

/** The services the check-code button uses. */
export type CheckCodeServices = Pick<Services, 'checkCodeCountdowns' | 'clock' | 'httpError' | 'loadingProgress' | 'mpCheckCode'>;

export class CheckCodeButton {
  private readonly request: ScreenRequest<[phone: string, tag: CheckCodeTag]>;
  private firstTick: TimerHandle | null = null;
  private stopInterval: (() => void) | null = null;
  private readonly stopWatching: () => void;
  /** The number this screen's latest request went to: the field may change while its answer is awaited. */
  private requestedPhone = '';

  /**
   * Subscribes to the check-code answer for the screen's life. `state` is the
   * screen's reactive button state; `phone` reads the number in the phone
   * field, normalised, which the button follows as it changes.
   */
  constructor(
    ctx: ScreenContext,
    private readonly services: CheckCodeServices,
    private readonly tag: CheckCodeTag,
    private readonly state: CheckCodeButtonState,
    private readonly phone: () => string,
  ) {
    // The registration and reset screens share the service: only this screen's latest request starts a countdown.
    this.request = ctx.request(services.mpCheckCode.getCheckCode, {
      failure: 'errorTable',
      onArrival: () => services.loadingProgress.hide(),
      onAnswer: () => this.sent(),
      // The server says why ("该手机号已注册", "验证码发送过于频繁，请60秒后再试"); an answer without a reason gets the fixed text.
      answersItself: () => true,
      onRefusal: ({ errorCode, errorMsg }) => services.httpError.error(errorCode, typeof errorMsg === 'string' && errorMsg !== '' ? errorMsg : CHECK_CODE_FAILED_TEXT),
    });
    this.stopWatching = watch(phone, () => this.follow(), { flush: 'sync' });
    this.follow();
  }

  /** A tap: ignored while the number's countdown runs; an empty phone number is refused before anything is sent. */
  tap(): void {
    const phone = this.phone();
    if (phone !== '' && this.services.checkCodeCountdowns.elapsed(phone) !== null) return;
    if (phone === '') {
      this.services.httpError.error(0, EMPTY_PHONE_TEXT);
      return;
    }
    this.services.loadingProgress.show();
    this.requestedPhone = phone;
    void this.request(phone, this.tag);
  }

  /** Stops updating the label (the screen is discarded); the number's countdown itself goes on. */
  stop(): void {
    this.stopTicking();
    this.stopWatching();
  }

  /** The code is on its way: the number's countdown starts. */
  private sent(): void {
    this.services.checkCodeCountdowns.start(this.requestedPhone, this.tag);
    this.follow();
  }

  /** Shows the countdown of the number in the field, and keeps it up to date while it runs. */
  private follow(): void {
    this.stopTicking();
    if (!this.render()) return;
    const clock = this.services.clock;
    // The label changes on the countdown's whole seconds, wherever this screen joined it.
    this.firstTick = clock.setTimeout(() => {
      this.firstTick = null;
      if (!this.render()) return;
      this.stopInterval = startBoundedInterval(clock, () => {
        if (!this.render()) this.stopTicking();
      }, COUNTDOWN_TICK_MS, COUNTDOWN_MAX_FIRINGS);
    }, this.services.checkCodeCountdowns.untilNextSecond(this.phone()));
  }

  /** Puts the countdown of the field's number into the button's state; answers whether it runs. */
  private render(): boolean {
    const phone = this.phone();
    const countdowns = this.services.checkCodeCountdowns;
    const elapsed = phone === '' ? null : countdowns.elapsed(phone);
    const state = this.state;
    if (elapsed === null) {
      Object.assign(state, readyButton(), { paracont: phone !== '' && countdowns.sentBefore(phone) ? RESEND_LABEL : GET_CODE_LABEL });
      return false;
    }
    state.locked = true;
    // During the first second the label keeps its text and colour.
    if (elapsed > 0) {
      state.paracont = `${COUNTDOWN_SECONDS + 1 - elapsed}${COUNTDOWN_SUFFIX}`;
      state.text_color = LOCKED_COLOR;
      state.seconds = COUNTDOWN_SECONDS - elapsed;
    }
    return true;
  }

  private stopTicking(): void {
    if (this.firstTick !== null) this.services.clock.clearTimeout(this.firstTick);
    this.firstTick = null;
    this.stopInterval?.();
    this.stopInterval = null;
  }
}
