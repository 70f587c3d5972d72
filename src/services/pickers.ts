/**
 * The two pickers of the resume editors. Each announces the picked value as
 * an event, with the value as payload, after handing it to its caller.
 *
 * - MyOption: the option sheet of the platform (the phone's native one, or
 *   the app's own bottom sheet on the web).
 * - DatePicker: the phone's own date picker is the `<input type="date">` of
 *   the layout (with `max` today), which the WebView opens natively; the
 *   layout hands the input's value here, and this service checks it, writes
 *   it in the form the field wants and announces it.
 */
import type { ClockPort, OptionSheetPort } from '../platform/ports';
import type { AppEvents } from './events';
import type { EventCarrying, PickedValue } from './event-map';

export const OPTION_CANCEL_TEXT = '取消';

export class MyOption {
  constructor(
    private readonly sheet: OptionSheetPort,
    private readonly events: AppEvents,
  ) {}

  /**
   * Opens the sheet; on a pick of one of the labels, `onPick` gets the
   * label's position and the label, then `event` is announced with the label.
   * The cancel button (or a dismissed sheet) does nothing.
   */
  async show(event: EventCarrying<string>, labels: readonly string[], title: string, onPick?: (position: number, label: string) => void): Promise<void> {
    let pressed: number;
    try {
      pressed = await this.sheet.choose(title, [...labels], OPTION_CANCEL_TEXT);
    } catch {
      return; // A sheet that could not be shown picks nothing.
    }
    if (!Number.isInteger(pressed) || pressed < 1 || pressed > labels.length) return;
    const position = pressed - 1;
    const label = labels[position];
    onPick?.(position, label);
    this.events.announce(event, label);
  }
}

/** What a date pick is for, and so the form of the value announced. */
export type DateFlag = 'birthday' | 'startTime' | 'endTime' | 'gTime' | 'sTime';

/** The value of a date input, YYYY-MM-DD. */
const DATE_INPUT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date input's value as a local date, or null when it is empty or no real date. */
export function parseDateInput(value: string): Date | null {
  const match = DATE_INPUT.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The picked date in the form of its field: Y-MM-DD, Y.MM.DD, or the year as a number. */
export function formatPickedDate(date: Date, flag: DateFlag): string | number {
  const [y, m, d] = [date.getFullYear(), twoDigits(date.getMonth() + 1), twoDigits(date.getDate())];
  switch (flag) {
    case 'birthday':
      return `${y}-${m}-${d}`;
    case 'startTime':
    case 'endTime':
      return `${y}.${m}.${d}`;
    case 'gTime':
    case 'sTime':
      return y;
  }
}

/** Today as a date input's value, for its `max`. */
export function dateInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** How many years ahead a year of graduation may lie. */
export const GRADUATION_YEARS_AHEAD = 6;

export class DatePicker {
  constructor(
    private readonly clock: ClockPort,
    private readonly events: AppEvents,
  ) {}

  /**
   * The latest date the input offers for a field: today, so no future date
   * can be picked, except the year of graduation, which may lie up to
   * GRADUATION_YEARS_AHEAD years ahead (a student's graduation).
   */
  maxDate(flag: DateFlag = 'birthday'): string {
    const today = this.clock.now();
    if (flag !== 'gTime') return dateInputValue(today);
    const ahead = new Date(today);
    ahead.setFullYear(today.getFullYear() + GRADUATION_YEARS_AHEAD);
    return dateInputValue(ahead);
  }

  /**
   * Takes the date input's value. An empty value (the picker cancelled), a
   * value that is no date, or a date after today reports and announces
   * nothing. Otherwise `onPick` gets the formatted value, then `event` is
   * announced with it.
   */
  showPicker(event: EventCarrying<PickedValue>, flag: DateFlag, picked: string, onPick?: (value: PickedValue) => void): void {
    const date = parseDateInput(picked);
    if (!date || dateInputValue(date) > this.maxDate(flag)) return;
    const value = formatPickedDate(date, flag);
    onPick?.(value);
    this.events.announce(event, value);
  }
}
