/**
 * Breaks the cycle between the services (AppEvents needs to know which screens
 * are on display) and the navigator (which needs the services to set up
 * controllers): the services get this oracle, which asks the navigator once it
 * exists. Until then no screen is on display.
 */
import type { DisplayOracle, ScreenKey } from '../services/events';

export class ForwardingOracle implements DisplayOracle {
  private target: DisplayOracle | null = null;

  forwardTo(target: DisplayOracle): void {
    this.target = target;
  }

  isOnDisplay(screen: ScreenKey): boolean {
    return this.target?.isOnDisplay(screen) ?? false;
  }
}
