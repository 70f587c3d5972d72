/**
 * Where check codes go. A real deployment plugs in its SMS gateway here; the
 * default prints the code on the console so that whoever runs the server can
 * register, and tests use the in-memory outbox instead.
 */
export interface SmsSender {
  sendCheckCode(phone: string, code: string): Promise<void>;
}

/** Prints "[sms] <phone>: <code>" on standard output (not into the server's log). */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(line + '\n')) {}

  async sendCheckCode(phone: string, code: string): Promise<void> {
    this.write(`[sms] ${phone}: ${code}`);
  }
}

/** Keeps the last code per phone in memory, for the test-only outbox route. Prints nothing. */
export class OutboxSmsSender implements SmsSender {
  private readonly lastCode = new Map<string, string>();

  async sendCheckCode(phone: string, code: string): Promise<void> {
    this.lastCode.set(phone, code);
  }

  lastCodeFor(phone: string): string | undefined {
    return this.lastCode.get(phone);
  }
}
