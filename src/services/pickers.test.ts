import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices, type TestServices } from './testing';
import { formatPickedDate, parseDateInput, type DateFlag } from './pickers';
import type { PickedValue } from './event-map';

declare module './event-map' {
  interface AppEventMap {
    /** The event these tests hand to the pickers. */
    E: PickedValue;
  }
}

let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 15, 23, 30));
  t = await makeTestServices();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('date formats', () => {
  it.each<[DateFlag, string | number]>([
    ['birthday', '2016-03-05'],
    ['startTime', '2016.03.05'],
    ['endTime', '2016.03.05'],
    ['gTime', 2016],
  ])('the 5th of March 2016 as %s is %j', (flag, value) => {
    expect(formatPickedDate(new Date(2016, 2, 5), flag)).toBe(value);
  });

  it('writes two-digit months and days', () => {
    expect(formatPickedDate(new Date(2016, 10, 23), 'birthday')).toBe('2016-11-23');
  });

  it.each(['', '2016-02-30', '2016-3-5', 'yesterday', '20160-01-01'])('%j is no date', (value) => {
    expect(parseDateInput(value)).toBeNull();
  });
});

describe('DatePicker', () => {
  it('offers today as the latest date', () => {
    expect(t.services.datePicker.maxDate()).toBe('2026-06-15');
  });

  it('reports the value to its caller, then announces it', () => {
    const order: string[] = [];
    t.screen('resume').on('E', (value) => order.push(`event ${String(value)}`));
    t.services.datePicker.showPicker('E', 'startTime', '2026-06-15', (value) => order.push(`pick ${value}`));
    expect(order).toEqual(['pick 2026.06.15', 'event 2026.06.15']);
  });

  it.each(['', '2026-06-16', '2030-01-01', 'nonsense'])('announces nothing for %j (cancelled, future or no date)', (value) => {
    const seen = t.screen('resume').record('E');
    const picks: unknown[] = [];
    t.services.datePicker.showPicker('E', 'startTime', value, (pick) => picks.push(pick));
    expect([seen, picks]).toEqual([[], []]);
  });

  it('lets a year of graduation lie up to six years ahead, and no further', () => {
    expect(t.services.datePicker.maxDate('gTime')).toBe('2032-06-15');
    expect(t.services.datePicker.maxDate('sTime')).toBe('2026-06-15');
    const picks: unknown[] = [];
    for (const value of ['2030-01-01', '2032-06-15', '2032-06-16', '2040-01-01']) {
      t.services.datePicker.showPicker('E', 'gTime', value, (pick) => picks.push(pick));
    }
    expect(picks).toEqual([2030, 2032]);
  });
});

describe('MyOption', () => {
  it('reports position and label, then announces the label', async () => {
    const picks: unknown[] = [];
    const seen = t.screen('resume').record('E');
    const shown = t.services.myOption.show('E', ['a', 'b'], 'T', (position, label) => picks.push([position, label]));
    t.platform.optionSheet.press(2);
    await shown;
    expect(picks).toEqual([[1, 'b']]);
    expect(seen).toEqual(['b']);
    expect(t.platform.optionSheet.shown).toEqual([{ title: 'T', buttons: ['a', 'b'], cancelText: '取消' }]);
  });

  it.each([0, 3, -1])('answer %i picks nothing', async (answer) => {
    const seen = t.screen('resume').record('E');
    const shown = t.services.myOption.show('E', ['a', 'b'], 'T');
    t.platform.optionSheet.press(answer);
    await shown;
    expect(seen).toEqual([]);
  });
});
