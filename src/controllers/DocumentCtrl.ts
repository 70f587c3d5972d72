/** The user agreement and the privacy policy: texts of the app, nothing to fetch or do. */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';

export class DocumentCtrl {
  readonly state = reactive({});

  /** Uses no services. */
  constructor(_ctx: ScreenContext) {}
}
