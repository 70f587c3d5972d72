/**
 * The large look ("长辈模式"): text of at least 18 px, tap targets of at least
 * 48 px and text contrast of at least 4.5:1. It is on while the member's
 * switch in settings is on (kept per phone, not per member, so it outlives
 * logouts), or while the system asks for it: more contrast, or a text size
 * at least LARGE_TEXT_SCALE times the default. The shell puts the look on
 * the page (shell/display-look.ts); this only decides it.
 */
import { reactive } from 'vue';
import type { DisplayPrefsPort } from '../platform/ports';
import type { Storage } from './storage';

/** Store key of the switch. */
export const LARGE_LOOK_KEY = 'setting.largeText';

/** A system text size this much above the default asks for the large look. */
export const LARGE_TEXT_SCALE = 1.15;

export class DisplayMode {
  readonly state = reactive({ chosen: false, large: false });

  constructor(
    private readonly storage: Storage,
    private readonly prefs: DisplayPrefsPort,
  ) {
    this.state.chosen = storage.get(LARGE_LOOK_KEY) === true;
    prefs.watch(() => this.update());
    this.update();
  }

  /** The member's switch. */
  choose(on: boolean): void {
    this.state.chosen = on;
    void this.storage.set(LARGE_LOOK_KEY, on);
    this.update();
  }

  /** Reads the system's choices again (the shell calls this when they may have changed). */
  update(): void {
    this.state.large = this.state.chosen || this.prefs.prefersMoreContrast() || this.prefs.textScale() >= LARGE_TEXT_SCALE;
  }
}
