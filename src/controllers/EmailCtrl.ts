/** The mailbox tab: a placeholder picture and nothing to do. */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';

export class EmailCtrl {
  readonly state = reactive({});

  /** Uses no services. */
  constructor(_ctx: ScreenContext) {}
}
