/**
 * A long list drawn in steps, so that no task draws more than a screenful:
 * the first entries at once, then a step more after each frame until every
 * entry is drawn. The document then holds the whole list, as before (its
 * look, pull to refresh, find in page and assistive technology see every
 * entry); only the drawing is spread over frames, so a tap during it is
 * answered at once. A new list (a new answer, other filters) starts again
 * from the first step; entries added to the same list are drawn in the steps
 * that follow.
 *
 * A step waits for the frame that shows the one before: steps run back to
 * back would let several of them land in one frame, whose layout then takes
 * as long as drawing them all at once.
 *
 * A list can take its steps as chunks (`useGrowingChunks`), each drawn in a
 * container of its own. A chunk kept with `v-memo` is neither drawn nor
 * visited again, where a step of one flat list walks every entry drawn so
 * far; and a grid made of chunks (a grid each) lays out only the new one,
 * where the browser lays one grid of a thousand cards out again as a whole.
 */
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

/**
 * The first step on a phone screen 844 px high: the first 8 entries of each
 * list here (cards of 100 px and more, two to a row for the job and article
 * grids, below the feed's banner) reach past the screen's bottom. A taller
 * screen gets proportionally more.
 */
export const FIRST_ENTRIES = 8;
const FIRST_SCREEN_HEIGHT = 844;
/** Entries drawn after each frame: with their frame's layout, well under 50 ms on a slow phone. */
export const STEP_ENTRIES = 12;

/** The first step for a screen `height` px high, of a list whose first `entries` fill an 844 px one. */
export function firstStep(height: number, entries = FIRST_ENTRIES): number {
  return Math.max(entries, Math.ceil((entries * height) / FIRST_SCREEN_HEIGHT));
}

/**
 * The window's height as this code loads (ahead of the screens that use it):
 * read while a screen is being built, it would make the browser bring the
 * page's style up to date in the middle of that task.
 */
const windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;

export interface GrowingListOptions {
  /** The entries that fill an 844 px screen, for a list whose screen shows fewer than `FIRST_ENTRIES`. */
  firstEntries?: number;
  /** The entries drawn after each frame, for a list whose entries cost more to draw than most (`STEP_ENTRIES` otherwise). */
  stepEntries?: number;
  /** The entries that make up whole rows of a grid (two columns: 2): each step ends at the end of a row. */
  rowEntries?: number;
}

/** A step's entries, drawn in a container of their own. */
export interface ListChunk<T> {
  /** The position of its first entry in the list, the same for as long as the list is: the chunk's key. */
  readonly from: number;
  readonly entries: readonly T[];
}

const wholeRows = (entries: number, rowEntries = 1) => Math.ceil(entries / rowEntries) * rowEntries;

/** How many entries of `source` are drawn, growing by a step after each frame; the first and later step sizes. */
function useGrowingCount<T>(source: () => readonly T[], options: GrowingListOptions) {
  const first = wholeRows(firstStep(windowHeight, options.firstEntries), options.rowEntries);
  const step = wholeRows(options.stepEntries ?? STEP_ENTRIES, options.rowEntries);
  const count = ref(first);
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    frame = timer = undefined;
  };
  // The frame's callback runs before its rendering, the timer's task after it.
  const schedule = () => {
    cancel();
    if (count.value >= source().length) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(grow, 0);
    });
  };
  const grow = () => {
    timer = undefined;
    count.value += step;
    schedule();
  };

  watch(source, () => {
    count.value = first;
    schedule();
  }, { immediate: true });
  watch(() => source().length, schedule);
  onBeforeUnmount(cancel);
  return { count, first, step };
}

export function useGrowingList<T>(source: () => readonly T[], options: GrowingListOptions = {}): ComputedRef<readonly T[]> {
  const { count } = useGrowingCount(source, options);
  return computed(() => {
    const list = source();
    return list.length <= count.value ? list : list.slice(0, count.value);
  });
}

/**
 * The entries drawn so far, as the steps that drew them: the first step's,
 * then one chunk per step. A chunk whose entries are the same objects as
 * before is the same object, so a template that keeps it (`v-memo="[chunk]"`)
 * does not draw it again.
 */
export function useGrowingChunks<T>(source: () => readonly T[], options: GrowingListOptions = {}): ComputedRef<readonly ListChunk<T>[]> {
  const { count, first, step } = useGrowingCount(source, options);
  let before: readonly ListChunk<T>[] = [];
  return computed(() => {
    const list = source();
    const end = Math.min(list.length, count.value);
    const chunks: ListChunk<T>[] = [];
    for (let from = 0, size = first; from < end; from += size, size = step) {
      const to = Math.min(end, from + size);
      const kept = before[chunks.length];
      chunks.push(kept && kept.from === from && holds(kept.entries, list, from, to) ? kept : { from, entries: list.slice(from, to) });
    }
    before = chunks;
    return chunks;
  });
}

/** Whether `entries` are `list`'s entries from `from` up to `to`, the same objects. */
function holds<T>(entries: readonly T[], list: readonly T[], from: number, to: number): boolean {
  if (entries.length !== to - from) return false;
  for (let i = from; i < to; i++) if (entries[i - from] !== list[i]) return false;
  return true;
}
