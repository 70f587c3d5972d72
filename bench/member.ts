/**
 * A member for the bench, registered through the API the way the registration
 * screen does it, reading the check code from the server's test outbox (the
 * server must run with SMS_OUTBOX=1).
 */
import { createHash, randomInt } from 'node:crypto';

const CODE_SALT = process.env.CODE_SALT || 'crv8';
export const PASSWORD = 'bench1234';

/** The app's MD5 text: one byte per UTF-16 code unit (its low 8 bits), lowercase hex. */
function md5Text(text: string): string {
  const bytes = Buffer.from(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff));
  return createHash('md5').update(bytes).digest('hex');
}

async function post(baseUrl: string, endpoint: string, body: unknown): Promise<{ errorCode?: unknown; errorMsg?: string }> {
  const response = await fetch(new URL(`api/${endpoint}`, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { errorCode?: unknown; errorMsg?: string };
}

async function outboxCode(baseUrl: string, phone: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const response = await fetch(new URL(`dev/outbox?phone=${encodeURIComponent(phone)}`, baseUrl));
    if (response.ok) {
      const { code } = (await response.json()) as { code?: unknown };
      if (typeof code === 'string' || typeof code === 'number') return String(code);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`no check code reached the outbox for ${phone} (is SMS_OUTBOX=1 set?)`);
}

/** A fresh account, made the way the registration screen makes one. */
export async function registerMember(baseUrl: string): Promise<string> {
  const phone = `13${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  const sent = await post(baseUrl, 'MPCheckCode', { code: md5Text(phone + CODE_SALT + 'reg_usr'), phone, type: 'reg_usr' });
  if (sent.errorCode !== 0) throw new Error(`check code refused: ${sent.errorMsg ?? ''}`);
  const checkcode = await outboxCode(baseUrl, phone);
  const registered = await post(baseUrl, 'AccountRegister', { code: md5Text(phone + CODE_SALT), account: phone, password: md5Text(PASSWORD), checkcode });
  if (registered.errorCode !== 0) throw new Error(`registration refused: ${registered.errorMsg ?? ''}`);
  return phone;
}
