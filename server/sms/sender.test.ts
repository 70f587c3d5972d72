import { describe, expect, it } from 'vitest';
import { ConsoleSmsSender, OutboxSmsSender } from './sender';

describe('SMS senders', () => {
  it('print the code for whoever runs the server', async () => {
    const lines: string[] = [];
    await new ConsoleSmsSender((line) => lines.push(line)).sendCheckCode('13800138000', '123456');
    expect(lines).toEqual(['[sms] 13800138000: 123456']);
  });

  it('keep the last code per phone in the outbox', async () => {
    const outbox = new OutboxSmsSender();
    await outbox.sendCheckCode('13800138000', '111111');
    await outbox.sendCheckCode('13800138000', '222222');
    expect(outbox.lastCodeFor('13800138000')).toBe('222222');
    expect(outbox.lastCodeFor('13900139000')).toBeUndefined();
  });
});
