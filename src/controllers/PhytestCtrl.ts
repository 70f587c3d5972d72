/** The psychological-test introduction; its one button opens the test. */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';

export class PhytestCtrl {
  readonly state = reactive({});

  constructor(
    private readonly ctx: ScreenContext,
    _services: Services,
  ) {}

  /** The button "开始评测". */
  start(): void {
    this.ctx.go('phytest-content');
  }
}
