import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { FIRST_ENTRIES, STEP_ENTRIES, firstStep, useGrowingList, type GrowingListOptions } from './growing-list';

const entries = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

function listOf(state: { items: number[] }, options?: GrowingListOptions) {
  return mount(
    defineComponent({
      setup() {
        const shown = useGrowingList(() => state.items, options);
        return () => h('ul', shown.value.map((n) => h('li', { key: n }, String(n))));
      },
    }),
  );
}

const drawn = (wrapper: ReturnType<typeof listOf>) => wrapper.findAll('li').length;
const first = () => firstStep(window.innerHeight);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useGrowingList', () => {
  it.each([
    [844, undefined, FIRST_ENTRIES],
    [600, undefined, FIRST_ENTRIES],
    [1366, undefined, 13],
    [844, 6, 6],
    [1366, 6, 10],
  ])('fills a screen %i px high, %s entries to 844 px, with a first step of %i', (height, entries, count) => {
    expect(firstStep(height, entries)).toBe(count);
  });

  it.each([5, FIRST_ENTRIES])('draws a list of %i at once', (count) => {
    expect(drawn(listOf(reactive({ items: entries(count) })))).toBe(count);
  });

  it.each([
    ['the usual steps', undefined, first(), STEP_ENTRIES],
    ['steps of its own', { firstEntries: 7, stepEntries: 6 }, firstStep(window.innerHeight, 7), 6],
  ])('draws a long list with %s, a step after each frame until every entry is there', async (_case, options, firstCount, step) => {
    const wrapper = listOf(reactive({ items: entries(200) }), options);
    const steps = [drawn(wrapper)];
    while (drawn(wrapper) < 200 && steps.length < 100) {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      await nextTick();
      steps.push(drawn(wrapper));
    }
    expect(steps[0]).toBe(firstCount);
    expect(steps.at(-1)).toBe(200);
    expect(steps[1] - steps[0]).toBe(step);
    for (let i = 1; i < steps.length; i++) expect(steps[i] - steps[i - 1]).toBeLessThanOrEqual(step);
  });

  it('draws no second step in the frame of the first: a step waits for the frame that shows the one before', async () => {
    const wrapper = listOf(reactive({ items: entries(200) }));
    vi.advanceTimersByTime(10);
    await nextTick();
    expect(drawn(wrapper)).toBe(first());
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(drawn(wrapper)).toBe(first() + STEP_ENTRIES);
    vi.advanceTimersByTime(5);
    await nextTick();
    expect(drawn(wrapper)).toBe(first() + STEP_ENTRIES);
  });

  it('starts again from the first step for a new list, and goes on for entries added to the same one', async () => {
    const state = reactive({ items: entries(100) });
    const wrapper = listOf(state);
    await vi.runAllTimersAsync();
    expect(drawn(wrapper)).toBe(100);

    state.items = entries(300, 1000);
    await nextTick();
    expect(drawn(wrapper)).toBe(first());
    await vi.runAllTimersAsync();
    expect(drawn(wrapper)).toBe(300);

    state.items.push(...entries(50, 5000));
    await vi.runAllTimersAsync();
    expect(drawn(wrapper)).toBe(350);
  });

  it('stops drawing when its screen is gone', () => {
    const timersBefore = vi.getTimerCount();
    const wrapper = listOf(reactive({ items: entries(500) }));
    expect(vi.getTimerCount()).toBe(timersBefore + 1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(timersBefore);
  });
});
