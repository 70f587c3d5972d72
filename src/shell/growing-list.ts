/**
 * A long list drawn in steps, so that no task draws more than a screenful or
 * two: the first entries at once, then a step more in each following task
 * until every entry is drawn. The document then holds the whole list, as
 * before (its look, pull to refresh, find in page and assistive technology
 * see every entry); only the drawing is spread over tasks, so a tap during
 * it is answered at once. A new list (a new answer, other filters) starts
 * again from the first step; entries added to the same list are drawn in the
 * steps that follow.
 */
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

/** More than a phone screen holds of the largest cards, so the first step fills it. */
export const FIRST_ENTRIES = 24;
/** Entries drawn in each following task: well under 50 ms on a slow phone. */
export const STEP_ENTRIES = 24;

export function useGrowingList<T>(source: () => readonly T[], first = FIRST_ENTRIES, step = STEP_ENTRIES): ComputedRef<readonly T[]> {
  const count = ref(first);
  let timer: ReturnType<typeof setTimeout> | undefined;

  const schedule = () => {
    clearTimeout(timer);
    timer = count.value < source().length ? setTimeout(grow, 0) : undefined;
  };
  const grow = () => {
    count.value += step;
    schedule();
  };

  watch(source, () => {
    count.value = first;
    schedule();
  }, { immediate: true });
  watch(() => source().length, schedule);
  onBeforeUnmount(() => clearTimeout(timer));

  return computed(() => {
    const list = source();
    return list.length <= count.value ? list : list.slice(0, count.value);
  });
}
