/**
 * The clock over the JavaScript timers. The timer functions are looked up at
 * each call, not captured, so Vitest's fake timers drive this clock too.
 */
import type { ClockPort } from './ports';

export function createClock(): ClockPort {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    now: () => new Date(),
  };
}
