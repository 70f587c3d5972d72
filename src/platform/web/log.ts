/**
 * The developer log: the console's debug level, which browsers and the
 * native consoles (logcat, Xcode) hide unless asked. Callers strip secrets.
 */
import type { LogPort } from '../ports';

export class ConsoleLog implements LogPort {
  debug(message: string, data?: unknown): void {
    if (data === undefined) console.debug(message);
    else console.debug(message, data);
  }
}
