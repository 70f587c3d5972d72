/** The mailbox tab: a placeholder picture and nothing to do. */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';

export class EmailCtrl {
  readonly state = reactive({});

  constructor(_ctx: ScreenContext, _services: Services) {}
}
