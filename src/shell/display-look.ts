/**
 * Puts the look DisplayMode decides on the page: the class `crvn-large` on
 * the root element, which theme/large.css keys every large-look rule to.
 * Set before the first screen is drawn, so the large look never flashes in.
 */
import { watchEffect } from 'vue';
import type { DisplayMode } from '../services/display-mode';

export const LARGE_LOOK_CLASS = 'crvn-large';

export function followDisplayMode(mode: DisplayMode, root: HTMLElement = document.documentElement): void {
  watchEffect(() => root.classList.toggle(LARGE_LOOK_CLASS, mode.state.large));
}
