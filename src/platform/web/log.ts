/**
 * The developer log: the console's debug level, which browsers and the
 * native consoles (logcat, Xcode) hide unless asked, and its error level for
 * the app's own faults. In the native app the WebView's console is the
 * phone's log: Capacitor writes each line to logcat or the Xcode console at
 * its level. Callers strip secrets.
 */
import type { LogPort } from '../ports';

export class ConsoleLog implements LogPort {
  debug(message: string, data?: unknown): void {
    if (data === undefined) console.debug(message);
    else console.debug(message, data);
  }

  error(message: string, data?: unknown): void {
    if (data === undefined) console.error(message);
    else console.error(message, data);
  }
}
