/** The psychological-test content: one picture, the same for everyone on every visit. */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';

export class PhytestContentCtrl {
  readonly state = reactive({});

  /** Uses no services. */
  constructor(_ctx: ScreenContext) {}
}
