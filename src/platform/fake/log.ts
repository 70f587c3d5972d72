/** A log that keeps every line, so tests can check what was (and was not) written. */
import type { LogPort } from '../ports';

export interface LogEntry {
  message: string;
  data?: unknown;
}

export class CapturingLog implements LogPort {
  /** The debug lines. */
  readonly entries: LogEntry[] = [];
  /** The error lines, kept apart so that tests of the debug log see only it. */
  readonly errors: LogEntry[] = [];

  debug(message: string, data?: unknown): void {
    this.entries.push(arguments.length > 1 ? { message, data } : { message });
  }

  error(message: string, data?: unknown): void {
    this.errors.push(arguments.length > 1 ? { message, data } : { message });
  }

  /** Everything logged as one text, data included, for searching: `expect(log.text()).not.toContain(token)`. */
  text(): string {
    return [...this.entries, ...this.errors].map((e) => (e.data === undefined ? e.message : `${e.message} ${JSON.stringify(e.data)}`)).join('\n');
  }

  clear(): void {
    this.entries.length = 0;
    this.errors.length = 0;
  }
}
