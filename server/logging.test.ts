/*
 * Checks the two redaction functions on fixed inputs, then the log they protect over a whole
 * member session. In the session test the server writes its lines into an array while
 * registration, logins, reads, writes, broken input and a password reset run against it. Each
 * secret is noted in a list as it is used, and at the end the joined log is searched for every one
 * of them. A secret that is sent but not noted would go unchecked, so new steps should pass theirs
 * through `keep`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { redactSecretKeys, redactUrl } from './logging';
import { checkCodeRequest, passwordText, registerRequest, startTestServer, uploadPicture, type TestServer } from './test-support';

describe('redactUrl', () => {
  // Each pair is a requested URL and its logged form. A query is parsed and written out again, so
  // key names may change their encoding: `token%20` comes out as `token+`, and `%74oken` as
  // `token`. The match is on the beginning of the decoded key, which is why `tok` (too short) and
  // `atoken` (wrong start) keep their values.
  it.each([
    ['/api/JobInfo', '/api/JobInfo'],
    ['/api/JobInfo?token=abc&id=5', '/api/JobInfo?token=[redacted]&id=5'],
    ['/api/X?id=1&TOKEN=abc&token=def', '/api/X?id=1&TOKEN=[redacted]&token=[redacted]'],
    ['/api/X?password=p&checkcode=1&code=c', '/api/X?password=[redacted]&checkcode=[redacted]&code=[redacted]'],
    ['/api/X?token', '/api/X?token=[redacted]'],
    ['/api/X?token[]=abc&id=1', '/api/X?token%5B%5D=[redacted]&id=1'],
    ['/api/X?token[a]=abc', '/api/X?token%5Ba%5D=[redacted]'],
    ['/api/X?token%20=abc', '/api/X?token+=[redacted]'],
    ['/api/X?token+=abc', '/api/X?token+=[redacted]'],
    ['/api/X?token%00=abc', '/api/X?token%00=[redacted]'],
    ['/api/X?%74oken=abc', '/api/X?token=[redacted]'],
    ['/api/X?Token_2=abc&password%5B%5D=p', '/api/X?Token_2=[redacted]&password%5B%5D=[redacted]'],
    ['/api/X?tok=abc&atoken=def', '/api/X?tok=abc&atoken=def'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('redactSecretKeys', () => {
  it('hides every value under a key that begins with a secret name, at any depth', () => {
    const logged = { id: 5, body: { 'token[]': 'a', 'token ': 'b', nested: [{ 'token\u0000': 'c', 'Password[x]': 'd' }], company: 'e' } };
    expect(redactSecretKeys(logged)).toEqual({
      id: 5, body: { 'token[]': '[redacted]', 'token ': '[redacted]', nested: [{ 'token\u0000': '[redacted]', 'Password[x]': '[redacted]' }], company: 'e' },
    });
    // The replacement is made in a copy; the caller's object may still be in use and must keep its
    // real values.
    expect(logged.body['token[]']).toBe('a');
  });

  it('leaves objects without secrets, and instances, as they are', () => {
    const plain = { code: 'ECONNRESET', list: [1, 2], inner: { place: '上海' } };
    // `toBe` checks identity: with nothing to hide, no copy is made. The key `code` is left alone
    // here, so error codes such as ECONNRESET stay readable in the log.
    expect(redactSecretKeys(plain)).toBe(plain);
    const error = Object.assign(new Error('x'), { token: 'kept for its serializer' });
    // An Error is not a plain object, so the search does not enter it and its `token` property
    // survives this step.
    expect(redactSecretKeys({ err: error }).err).toBe(error);
  });
});

describe('the log over a whole session', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
  });

  it('holds no password, MD5 text, check code, request code or token', async () => {
    const lines: string[] = [];
    // At trace level no line is held back by its level, so the search at the end covers the most
    // the server can write.
    server = await startTestServer({ seed: true, settings: { logLevel: 'trace' }, logStream: { write: (line) => lines.push(line) } });
    const phone = '13800138000';
    const secrets: string[] = [];
    // Notes a value as secret and returns it unchanged, so it can wrap an argument right where it
    // is sent.
    const keep = <T extends string>(value: T): T => {
      secrets.push(value);
      return value;
    };

    // Registration, with one wrong check code on the way.
    const regCode = keep(await server.checkCode(phone, 'reg_usr'));
    keep(checkCodeRequest(phone, 'reg_usr'));
    const password = keep(passwordText('first-secret'));
    // The wrong code is picked to differ from the real one: 111111, unless that happens to be the
    // real code, then 222222. It is noted as a secret too, since a mistyped code must not be
    // logged either.
    await server.post('AccountRegister', { code: keep(registerRequest(phone)), account: phone, password, checkcode: keep(regCode === '111111' ? '222222' : '111111') });
    const registered = await server.post<{ token: string }>('AccountRegister', { code: registerRequest(phone), account: phone, password, checkcode: regCode });
    const token = keep(registered.resultData!.token);

    // Logins: a wrong password, a right one.
    await server.post('AccountLogin', { account: phone, password: keep(passwordText('wrong-secret')), checkcode: null });
    const login = await server.post<{ token: string }>('AccountLogin', { account: phone, password, checkcode: null });
    const loginToken = keep(login.resultData!.token);

    // Every read with the token in the query, every write with it in the body.
    await server.post('ResumeInfo', { token, data: { name: '王小明', job: ['a|1|b|2'] } });
    for (const endpoint of ['ResumeInfo', 'MemberInfo', 'ArticleIndex']) await server.get(endpoint, { token: loginToken });
    for (const endpoint of ['JobInfo', 'ServiceInfo', 'CompanyInfo', 'ArticleInfo']) await server.get(endpoint, { token, id: '1' });
    await server.post('JobQuery', { token, place: '上海', money: '5000' });
    await server.post('JobQuery', { token, company: '科技' });
    await server.post('CompanyHint', { token, search: '科' }, { token });
    await server.post('ServiceQuery', { token });
    await server.post('JobApply', { token, id: 1 });
    const [{ id }] = (await uploadPicture(server, token)).resultData!;
    await server.post('MemberInfo', { token, data: { portrait: id } });
    // Broken input that carries secrets.
    await server.app.inject({ method: 'POST', url: '/api/AccountLogin', payload: `{"account":"${phone}","password":"${password}"`, headers: { 'content-type': 'application/json' } });
    // A number where the account text belongs, and a password that is not hashed: rejected input
    // must stay out of the log as well.
    await server.post('AccountLogin', { account: 12345, password: keep('plain-text-password') });
    // The token under keys that only begin like the real one, in the query and in the body.
    for (const key of ['token[]', 'token[a]', 'token ', 'token\u0000', 'TOKEN2']) {
      // This line and the next send the same key in two encodings: a space becomes `+` here and
      // `%20` there. Both decode to the same name and must be hidden alike.
      await server.app.inject({ method: 'GET', url: `/api/MemberInfo?${new URLSearchParams({ [key]: token })}` });
      await server.app.inject({ method: 'GET', url: `/api/MemberInfo?${encodeURIComponent(key)}=${token}` });
      await server.post('JobQuery', { [key]: token, place: '', money: '0' });
    }
    // The key `token[]` matches none of the logger's fixed redact paths, so this line depends on
    // the search by key beginning.
    server.app.log.info({ body: { 'token[]': token } }, 'a body logged by mistake');

    // Password reset, which ends the sessions above.
    server.advance(61_000);
    const resetCode = keep(await server.checkCode(phone, 'pwd_usr'));
    keep(checkCodeRequest(phone, 'pwd_usr'));
    const newPassword = keep(passwordText('second-secret'));
    await server.post('AccountPassword', { phone, checkcode: Number(resetCode), password: newPassword });
    await server.get('MemberInfo', { token });

    const log = lines.join('');
    // Shows that the reads did reach the log in redacted form. Without this and the line count
    // below, an empty log would pass the search for secrets.
    expect(log).toContain('/api/MemberInfo?token=[redacted]');
    expect(lines.length).toBeGreaterThan(40);
    // Check codes are six digits: only a match standing alone counts, not digits inside a time stamp.
    const standing = (secret: string) => new RegExp(`(?<![0-9A-Za-z_.-])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z_.-])`);
    // Covers the wrong passwords and the wrong check code along with the valid ones; a value noted
    // twice is merely searched for twice.
    for (const secret of secrets) expect(log, `the log holds ${secret}`).not.toMatch(standing(secret));
  });
});
