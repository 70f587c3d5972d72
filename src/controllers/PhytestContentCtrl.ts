/** The psychological-test content: one picture, the same for everyone on every visit. */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';

export class PhytestContentCtrl {
  readonly state = reactive({});

  constructor(_ctx: ScreenContext, _services: Services) {}
}
