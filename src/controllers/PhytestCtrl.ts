/** The psychological-test introduction; its one button opens the test. */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';

export class PhytestCtrl {
  readonly state = reactive({});

  /** Uses no services. */
  constructor(private readonly ctx: ScreenContext) {}

  /** The button "开始评测". */
  start(): void {
    this.ctx.go('phytest-content');
  }
}
