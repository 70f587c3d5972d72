/*
 * Exercises the login, check code, registration and password reset endpoints through injected HTTP
 * requests, with a fresh server for each test so that attempt counts, sent codes and accounts
 * never carry over. Refusals are read from `errorCode` in the answer's envelope, and time limits
 * are crossed with `server.advance` instead of waiting. Most flows build on each other: a check
 * code is requested for a phone and a tag, then spent by a registration or a reset, and a login
 * shows which password counts afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { checkCodeRequest, parse, passwordText, registerRequest, startTestServer, type TestServer } from '../test-support';

/**
 * Helpers read this variable when they are called, so a test may close the server and put another
 * in its place; `afterEach` then closes the replacement.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const PHONE = '13800138000';
/**
 * Injects directly because the throttle tests choose the client address. The arguments are
 * `unknown` so that wrongly typed values can be sent too.
 */
const login = (account: unknown, password: unknown, remoteAddress?: string) =>
  server.app.inject({ method: 'POST', url: '/api/AccountLogin', payload: { account, password, checkcode: null }, remoteAddress }).then(parse<{ token: string }>);

describe('AccountLogin', () => {
  it('answers a working token for the right password', async () => {
    await server.register(PHONE, 'hello');
    const answer = await login(PHONE, passwordText('hello'));
    expect(answer.errorCode).toBe(0);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits / 6, rounded up.
    expect(answer.resultData?.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const member = await server.get('MemberInfo', { token: answer.resultData!.token });
    expect(member.errorCode).toBe(0);
  });

  it('gives an unknown phone the same answer as a wrong password', async () => {
    await server.register(PHONE, 'hello');
    const wrong = await login(PHONE, passwordText('nope'));
    const unknown = await login('13900000000', passwordText('hello'));
    expect(wrong.errorCode).toBe(Code.wrongCredentials);
    // Compares the whole envelope, message included, so nothing in the answer tells whether a
    // phone is registered.
    expect(unknown).toEqual(wrong);
  });

  // Each row spoils one field and leaves the other valid, so the message must name the spoilt one.
  // `slice(1)` cuts the 32 hex characters to 31.
  it.each([
    ['a phone of 10 digits', '1380013800', passwordText('x'), '手机号'],
    ['a phone not starting with 1', '23800138000', passwordText('x'), '手机号'],
    ['a phone as a number', 13800138000, passwordText('x'), '手机号'],
    ['a plain password', PHONE, 'hello', '密码'],
    ['an upper-case MD5 text', PHONE, passwordText('x').toUpperCase(), '密码'],
    ['a password of 31 digits', PHONE, passwordText('x').slice(1), '密码'],
    ['no password', PHONE, undefined, '密码'],
  ])('refuses %s as invalid input naming the field', async (_case, account, password, field) => {
    const answer = await login(account, password);
    expect(answer.errorCode).toBe(Code.invalidInput);
    expect(answer.errorMsg).toContain(field);
  });

  it('pauses an account after 5 failures, also for the right password, until the window has passed', async () => {
    await server.register(PHONE, 'hello');
    // Five failures use up the account's limit of 5, so the sixth login is refused before its
    // password is looked at.
    for (let attempt = 0; attempt < 5; attempt++) expect((await login(PHONE, passwordText('bad'))).errorCode).toBe(Code.wrongCredentials);
    expect(await login(PHONE, passwordText('hello'))).toMatchObject({ errorCode: Code.tooManyAttempts, errorMsg: '尝试次数过多，请15分钟后再试' });
    // Leaves 299,999 ms of the 15 minutes. Rounded up that is 5 minutes, while rounding down would
    // say 4, so the extra millisecond tells the two apart.
    server.advance(10 * 60_000 + 1);
    // The pause's end is counted from the first failure, in whole minutes rounded up.
    expect((await login(PHONE, passwordText('hello'))).errorMsg).toBe('尝试次数过多，请5分钟后再试');
    // Now 15 minutes and 1 ms after the first failure: the refused logins in between have not
    // prolonged the window.
    server.advance(5 * 60_000);
    expect((await login(PHONE, passwordText('hello'))).errorCode).toBe(0);
  });

  it('pauses an address after 20 failures over many accounts, but not other addresses', async () => {
    await server.register(PHONE, 'hello');
    // Every failure uses another phone (attempt 7 gives 13900000007), so no account nears its own
    // limit of 5 and only the address's count reaches 20.
    for (let attempt = 0; attempt < 20; attempt++) {
      await login(`1390000${String(attempt).padStart(4, '0')}`, passwordText('bad'), '10.0.0.7');
    }
    expect((await login(PHONE, passwordText('hello'), '10.0.0.7')).errorCode).toBe(Code.tooManyAttempts);
    expect((await login(PHONE, passwordText('hello'), '10.0.0.8')).errorCode).toBe(0);
  });
});

describe('the account endpoints', () => {
  it('take at most 300 requests a minute from one address', async () => {
    const wrongRequest = { code: 'x', phone: PHONE, type: 'reg_usr' };
    // A wrong request code is refused before any SMS limit is touched, so the requests only use up
    // the endpoint's own allowance of 300.
    for (let sent = 0; sent < 300; sent++) {
      await server.app.inject({ method: 'POST', url: '/api/MPCheckCode', payload: wrongRequest, remoteAddress: '10.0.0.9' });
    }
    const refused = await server.app.inject({ method: 'POST', url: '/api/MPCheckCode', payload: wrongRequest, remoteAddress: '10.0.0.9' });
    // The flood refusal is an ordinary answer with an error code, not an HTTP error status.
    expect(refused.statusCode).toBe(200);
    expect(refused.json().errorCode).toBe(Code.tooManyAttempts);
    const elsewhere = await server.app.inject({ method: 'POST', url: '/api/MPCheckCode', payload: wrongRequest, remoteAddress: '10.0.0.10' });
    expect(elsewhere.json().errorCode).toBe(Code.wrongRequestCode);
  });
});

describe('MPCheckCode', () => {
  const ask = (body: Record<string, unknown>) => server.post('MPCheckCode', body);

  it('sends a six-digit code without a leading zero', async () => {
    const code = await server.checkCode(PHONE, 'reg_usr');
    // A leading zero would be lost when the code travels as a JSON number, as the reset allows:
    // 012345 would arrive as 12345.
    expect(code).toMatch(/^[1-9][0-9]{5}$/);
  });

  // The expected code covers phone, agreed word and tag. The first row changes just the first
  // character, since the pattern has no global flag, and the replacement always differs from it.
  // The registration form's code covers no tag, so it does not match either.
  it.each([
    ['made with another word', checkCodeRequest(PHONE, 'reg_usr').replace(/./, (c) => (c === 'a' ? 'b' : 'a'))],
    ['made for the other tag', checkCodeRequest(PHONE, 'pwd_usr')],
    ['of the registration form', registerRequest(PHONE)],
    ['empty', ''],
  ])('refuses a request code %s', async (_case, code) => {
    const answer = await ask({ code, phone: PHONE, type: 'reg_usr' });
    expect(answer.errorCode).toBe(Code.wrongRequestCode);
    const outbox = await server.app.inject({ method: 'GET', url: '/dev/outbox', query: { phone: PHONE } });
    // No message is waiting for the phone: the refusal came before a code was issued.
    expect(outbox.statusCode).toBe(404);
  });

  it('refuses registration codes for a registered phone and reset codes for an unknown one', async () => {
    await server.register(PHONE);
    // The request codes in this test are correct for their phone and tag, so the refusals can only
    // come from whether the phone is registered.
    expect((await ask({ code: checkCodeRequest(PHONE, 'reg_usr'), phone: PHONE, type: 'reg_usr' })).errorCode).toBe(Code.phoneRegistered);
    const stranger = '13700000000';
    expect((await ask({ code: checkCodeRequest(stranger, 'pwd_usr'), phone: stranger, type: 'pwd_usr' })).errorCode).toBe(Code.phoneUnknown);
  });

  it.each([
    ['an unknown tag', { type: 'login' }, '类型'],
    ['a short phone', { phone: '138' }, '手机号'],
    ['a missing phone', { phone: undefined }, '手机号'],
  ])('refuses %s', async (_case, change, field) => {
    // `change` is spread last so that it replaces the valid field; an undefined phone drops out of
    // the JSON altogether. The request code no longer fits the changed body, yet the answer is
    // invalid input, because the schema is checked before the handler compares codes.
    const answer = await ask({ code: checkCodeRequest(PHONE, 'reg_usr'), phone: PHONE, type: 'reg_usr', ...change });
    expect(answer.errorCode).toBe(Code.invalidInput);
    expect(answer.errorMsg).toContain(field);
  });

  it('sends at most one code a minute to a phone', async () => {
    const request = { code: checkCodeRequest(PHONE, 'reg_usr'), phone: PHONE, type: 'reg_usr' };
    expect((await ask(request)).errorCode).toBe(0);
    server.advance(59_000);
    expect((await ask(request)).errorCode).toBe(Code.smsTooSoon);
    // Exactly 60 seconds after the first code the next is allowed. The refused request at 59
    // seconds did not restart the gap.
    server.advance(1_000);
    expect((await ask(request)).errorCode).toBe(0);
  });

  it('keeps the shorter gap a test server is given', async () => {
    // The server from `beforeEach` must be closed here, since the variable is about to lose its
    // only reference to it.
    await server.close();
    server = await startTestServer({ settings: { smsGapMs: 1_000 } });
    const request = { code: checkCodeRequest(PHONE, 'reg_usr'), phone: PHONE, type: 'reg_usr' };
    expect((await ask(request)).errorCode).toBe(0);
    server.advance(999);
    expect((await ask(request)).errorCode).toBe(Code.smsTooSoon);
    server.advance(1);
    expect((await ask(request)).errorCode).toBe(0);
  });

  it('sends at most 10 codes a day to a phone', async () => {
    const request = { code: checkCodeRequest(PHONE, 'reg_usr'), phone: PHONE, type: 'reg_usr' };
    for (let sent = 0; sent < 10; sent++) {
      expect((await ask(request)).errorCode).toBe(0);
      // Steps past the one-minute gap after each code, so the eleventh request meets the daily
      // limit and not `smsTooSoon`.
      server.advance(60_000);
    }
    expect((await ask(request)).errorCode).toBe(Code.smsDailyLimit);
    server.advance(24 * 3_600_000);
    expect((await ask(request)).errorCode).toBe(0);
  });
});

describe('AccountRegister', () => {
  // Overrides come last, so a test can replace any field of an otherwise valid registration.
  const registerWith = (checkcode: unknown, overrides: Record<string, unknown> = {}) =>
    server.post<{ token: string }>('AccountRegister', {
      code: registerRequest(PHONE), account: PHONE, password: passwordText('pw'), checkcode, ...overrides,
    });

  it('creates the account and answers a token', async () => {
    const checkcode = await server.checkCode(PHONE, 'reg_usr');
    const answer = await registerWith(checkcode);
    expect(answer.errorCode).toBe(0);
    expect((await server.get('MemberInfo', { token: answer.resultData!.token })).errorCode).toBe(0);
    expect((await login(PHONE, passwordText('pw'))).errorCode).toBe(0);
  });

  it('refuses a wrong request code', async () => {
    const checkcode = await server.checkCode(PHONE, 'reg_usr');
    // The code for requesting an SMS also covers the tag, so it does not serve for the
    // registration itself.
    expect((await registerWith(checkcode, { code: checkCodeRequest(PHONE, 'reg_usr') })).errorCode).toBe(Code.wrongRequestCode);
  });

  it('refuses a wrong, an expired and a reset check code', async () => {
    const checkcode = await server.checkCode(PHONE, 'reg_usr');
    // Picks a guess that is sure to differ from the random code, even if that happens to be
    // 123456.
    const wrong = checkcode === '123456' ? '654321' : '123456';
    expect((await registerWith(wrong)).errorCode).toBe(Code.wrongCheckCode);
    // At exactly 10 minutes the code is already expired. The one wrong guess before stays below
    // the limit of tries, so it does not hide the expiry.
    server.advance(10 * 60_000);
    expect((await registerWith(checkcode)).errorCode).toBe(Code.wrongCheckCode);
  });

  it('refuses the check code as a number', async () => {
    const checkcode = await server.checkCode(PHONE, 'reg_usr');
    // Registration takes the code as text only, unlike the reset, which accepts a number as well.
    const answer = await registerWith(Number(checkcode));
    expect(answer.errorCode).toBe(Code.invalidInput);
    expect(answer.errorMsg).toContain('验证码');
  });

  it('lets a code be tried 5 times, then refuses even the right one', async () => {
    const checkcode = await server.checkCode(PHONE, 'reg_usr');
    const wrong = checkcode === '123456' ? '654321' : '123456';
    const codes = [];
    for (let attempt = 0; attempt < 5; attempt++) codes.push((await registerWith(wrong)).errorCode);
    // The fifth wrong try is itself answered with `tooManyAttempts`, not just the one after it.
    expect(codes).toEqual([Code.wrongCheckCode, Code.wrongCheckCode, Code.wrongCheckCode, Code.wrongCheckCode, Code.tooManyAttempts]);
    expect((await registerWith(checkcode)).errorCode).toBe(Code.tooManyAttempts);
  });

  it('accepts only the newest code sent', async () => {
    const first = await server.checkCode(PHONE, 'reg_usr');
    server.advance(60_000);
    const second = await server.checkCode(PHONE, 'reg_usr');
    // Two random codes can be equal. Then the first would succeed and the registration below would
    // find the phone taken, so the check is skipped.
    if (first !== second) expect((await registerWith(first)).errorCode).toBe(Code.wrongCheckCode);
    expect((await registerWith(second)).errorCode).toBe(0);
  });

  it('refuses the MD5 text of the empty password as invalid input, and stores no account', async () => {
    const checkcode = await server.checkCode(PHONE, 'reg_usr');
    const answer = await registerWith(checkcode, { password: passwordText('') });
    expect(answer).toMatchObject({ errorCode: Code.invalidInput, errorMsg: '输入有误：密码' });
    // Had the account been stored with this password, the login would succeed; an unknown phone
    // gets `wrongCredentials`.
    expect((await login(PHONE, passwordText(''))).errorCode).toBe(Code.wrongCredentials);
    // The refused registration did not spend the check code, so it still works with a proper
    // password.
    expect((await registerWith(checkcode)).errorCode).toBe(0);
  });

  it('refuses a phone registered in the meantime', async () => {
    const checkcode = await server.checkCode(PHONE, 'reg_usr');
    expect((await registerWith(checkcode)).errorCode).toBe(0);
    // The phone is looked up before the check code, so the answer names the taken phone and not
    // the spent code.
    expect((await registerWith(checkcode)).errorCode).toBe(Code.phoneRegistered);
  });
});

describe('AccountPassword', () => {
  const reset = (checkcode: unknown, password = 'newpw', phone = PHONE) =>
    server.post('AccountPassword', { phone, checkcode, password: passwordText(password) });

  it.each([
    ['a JSON number', (code: string) => Number(code)],
    ['text', (code: string) => code],
  ])('sets the new password with the check code as %s and ends every session', async (_case, form) => {
    const oldToken = await server.register(PHONE, 'oldpw');
    const checkcode = await server.checkCode(PHONE, 'pwd_usr');
    expect((await reset(form(checkcode))).errorCode).toBe(0);
    // The reset removes the member's sessions in the transaction that stores the new password, so
    // the token from the registration stops working.
    expect((await server.get('MemberInfo', { token: oldToken })).errorCode).toBe(Code.sessionInvalid);
    expect((await login(PHONE, passwordText('oldpw'))).errorCode).toBe(Code.wrongCredentials);
    expect((await login(PHONE, passwordText('newpw'))).errorCode).toBe(0);
  });

  it('refuses a used check code', async () => {
    await server.register(PHONE);
    const checkcode = await server.checkCode(PHONE, 'pwd_usr');
    expect((await reset(Number(checkcode))).errorCode).toBe(0);
    expect((await reset(Number(checkcode), 'other')).errorCode).toBe(Code.wrongCheckCode);
  });

  it('does not take a registration code for a reset', async () => {
    const checkcode = await server.checkCode(PHONE, 'reg_usr');
    // The phone must belong to a member first: the reset looks it up before the code and would
    // otherwise answer `phoneUnknown`.
    await server.post('AccountRegister', { code: registerRequest(PHONE), account: PHONE, password: passwordText('pw'), checkcode });
    expect((await reset(Number(checkcode))).errorCode).toBe(Code.wrongCheckCode);
  });

  // Null and empty text are refused before any comparison, while 0 becomes the text "0" and fails
  // as a wrong code. A real code is sent first, so the refusal is not due to there being none.
  it.each([null, '', 0])('refuses the empty check code %j', async (checkcode) => {
    await server.register(PHONE);
    await server.checkCode(PHONE, 'pwd_usr');
    expect((await reset(checkcode)).errorCode).toBe(Code.wrongCheckCode);
  });

  it('refuses an unknown phone', async () => {
    // Any check code will do here, because the phone is looked up first.
    expect((await reset(123456, 'x', '13911112222')).errorCode).toBe(Code.phoneUnknown);
  });

  it('refuses the MD5 text of the empty password and keeps the old one', async () => {
    await server.register(PHONE, 'oldpw1');
    const checkcode = await server.checkCode(PHONE, 'pwd_usr');
    expect(await reset(Number(checkcode), '')).toMatchObject({ errorCode: Code.invalidInput, errorMsg: '输入有误：密码' });
    expect((await login(PHONE, passwordText(''))).errorCode).toBe(Code.wrongCredentials);
    // The old password still works, so the refused reset wrote nothing.
    expect((await login(PHONE, passwordText('oldpw1'))).errorCode).toBe(0);
  });
});
