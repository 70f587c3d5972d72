/* eslint-disable vue/one-component-per-file -- each group of tests mounts a small list of its own */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { FIRST_ENTRIES, STEP_ENTRIES, firstStep, useGrowingChunks, useGrowingList, type GrowingListOptions, type ListChunk } from './growing-list';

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

describe('useGrowingChunks', () => {
  /** A list drawn as chunks, counting how often each chunk (by its first position) and each entry is drawn. */
  function chunkedListOf(state: { items: { n: number }[] }, options?: GrowingListOptions) {
    const draws = new Map<number, number>();
    const chunkDraws = new Map<number, number>();
    const drawEntry = (n: number) => {
      draws.set(n, (draws.get(n) ?? 0) + 1);
      return String(n);
    };
    const drawChunk = (from: number) => {
      chunkDraws.set(from, (chunkDraws.get(from) ?? 0) + 1);
      return from;
    };
    const wrapper = mount(
      defineComponent({
        setup() {
          const shown = useGrowingChunks(() => state.items, options);
          return { shown, drawEntry, drawChunk };
        },
        // The screens' own pattern: a chunk and an entry are drawn again only when their objects change.
        template: `<div role="list"><div v-for="chunk in shown" :key="chunk.from" v-memo="[chunk]" class="chunk" :data-from="drawChunk(chunk.from)">
          <div v-for="item in chunk.entries" :key="item.n" role="listitem">{{ drawEntry(item.n) }}</div></div></div>`,
      }),
    );
    const sizes = () => wrapper.findAll('.chunk').map((chunk) => chunk.findAll('[role=listitem]').length);
    const grab = () => (wrapper.vm as unknown as { shown: readonly ListChunk<{ n: number }>[] }).shown;
    return { wrapper, draws, chunkDraws, sizes, grab };
  }
  const objects = (count: number, from = 0) => entries(count, from).map((n) => ({ n }));

  it('draws each step as a chunk of its own, ending at the end of a row', async () => {
    const rows = 3;
    const list = chunkedListOf(reactive({ items: objects(40) }), { firstEntries: 7, rowEntries: rows });
    await vi.runAllTimersAsync();
    const firstChunk = Math.ceil(firstStep(window.innerHeight, 7) / rows) * rows;
    const step = Math.ceil(STEP_ENTRIES / rows) * rows;
    const expected = [firstChunk];
    for (let drawn = firstChunk; drawn < 40; drawn += step) expected.push(Math.min(step, 40 - drawn));
    expect(list.sizes()).toEqual(expected);
    expect(list.wrapper.findAll('[role=listitem]').map((item) => item.text())).toEqual(entries(40).map(String));
  });

  it('keeps the chunks drawn before as they were: a step draws only its own entries', async () => {
    const list = chunkedListOf(reactive({ items: objects(200) }));
    const firstChunk = list.grab()[0];
    await vi.runAllTimersAsync();
    expect(list.wrapper.findAll('[role=listitem]')).toHaveLength(200);
    expect(list.grab()[0]).toBe(firstChunk);
    expect(list.chunkDraws.size).toBe(list.grab().length);
    expect([...list.chunkDraws.values()].every((count) => count === 1)).toBe(true);
    expect([...list.draws.values()].every((count) => count === 1)).toBe(true);
  });

  it('draws again only the chunk whose entry changed, and starts again for a new list', async () => {
    const state = reactive({ items: objects(60) });
    const list = chunkedListOf(state);
    await vi.runAllTimersAsync();
    const before = list.grab();

    state.items[first() + 1] = { n: 999 };
    await nextTick();
    const after = list.grab();
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    after.slice(2).forEach((chunk, i) => expect(chunk).toBe(before[i + 2]));
    expect(list.wrapper.text()).toContain('999');
    expect(list.draws.get(999)).toBe(1);
    expect(list.chunkDraws.get(after[0].from)).toBe(1);

    state.items = objects(30, 5000);
    await nextTick();
    expect(list.sizes()).toEqual([first()]);
    await vi.runAllTimersAsync();
    expect(list.wrapper.findAll('[role=listitem]')).toHaveLength(30);
    expect(list.wrapper.text()).not.toContain('999');
  });
});
