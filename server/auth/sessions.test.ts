/*
 * Checks which endpoints demand a valid token, by calling each one through a table typed by
 * endpoint name. The public table has calls that pass no token; the member table has calls that
 * take the token to send, and is flattened into named cases so that an endpoint with several forms
 * is tested in each. The member cases then run with missing, malformed and expired tokens, and
 * must answer code 11 every time. Since the tables are typed as full records, an endpoint added to
 * the types without a call here fails the type check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { checkCodeRequest, multipartForm, parse, passwordText, PICTURE_BYTES, registerRequest, startTestServer, entriesOf, type MemberEndpoint, type PublicEndpoint, type TestServer } from '../test-support';

/**
 * Assigned before each test, while the tables below are built once when the module loads. Their
 * entries must therefore stay functions that read `server` when called; a call made while building
 * a table would find it undefined.
 */
let server: TestServer;
// A new server for each test lets every case register the same phone again, and keeps a clock
// moved by one case from expiring the tokens of the next.
beforeEach(async () => {
  server = await startTestServer({ seed: true });
});
afterEach(async () => {
  await server.close();
});

/**
 * Undefined stands for a request without a token. Null goes into JSON bodies as null, but the
 * query and form calls leave it out, just as they do undefined. An empty string is sent as it is
 * in all of them.
 */
type Call = (token: string | null | undefined) => Promise<{ errorCode: number }>;

/** The endpoints anyone may call, each called without a token. */
const publicCalls: Record<PublicEndpoint, () => Promise<{ errorCode: number }>> = {
  'POST AccountLogin': () => server.post('AccountLogin', { account: '13800138000', password: passwordText('secret1'), checkcode: null }),
  'POST MPCheckCode': () => server.post('MPCheckCode', { code: checkCodeRequest('13700137000', 'reg_usr'), phone: '13700137000', type: 'reg_usr' }),
  'POST AccountRegister': () => server.post('AccountRegister', { code: registerRequest('13700137000'), account: '13700137000', password: passwordText('secret1'), checkcode: '123456' }),
  'POST AccountPassword': () => server.post('AccountPassword', { phone: '13700137000', checkcode: 123456, password: passwordText('secret1') }),
};

/** The file form with the given token (left out when there is none: a form field has no null). */
const uploadWith = (token: string | null | undefined) => server.app.inject({
  method: 'POST',
  url: '/api/FileUpload',
  ...multipartForm(token == null ? { type: 'portrait' } : { token, type: 'portrait' }, { bytes: PICTURE_BYTES.png }),
}).then((response) => parse(response));

/** Every member endpoint, called with the given token (left out when undefined); some in more than one form. */
const memberCalls: Record<MemberEndpoint, Call | Record<string, Call>> = {
  'GET ResumeInfo': (token) => server.get('ResumeInfo', token == null ? {} : { token }),
  'POST ResumeInfo': (token) => server.post('ResumeInfo', { token, data: { name: 'x' } }),
  'GET MemberInfo': (token) => server.get('MemberInfo', token == null ? {} : { token }),
  'POST MemberInfo': (token) => server.post('MemberInfo', { token, data: { portrait: 'abc' } }),
  'POST JobQuery': {
    'by place': (token) => server.post('JobQuery', { token, place: '', money: '0' }),
    'by company': (token) => server.post('JobQuery', { token, company: '' }),
  },
  'POST CompanyHint': (token) => server.post('CompanyHint', { token, search: '' }, token ? { token } : undefined),
  'GET JobInfo': (token) => server.get('JobInfo', { ...(token == null ? {} : { token }), id: '1' }),
  'POST JobApply': (token) => server.post('JobApply', { token, id: 1 }),
  'POST ServiceQuery': (token) => server.post('ServiceQuery', { token }),
  'GET ServiceInfo': (token) => server.get('ServiceInfo', { ...(token == null ? {} : { token }), id: '1' }),
  'GET CompanyInfo': (token) => server.get('CompanyInfo', { ...(token == null ? {} : { token }), id: '1' }),
  'GET ArticleIndex': (token) => server.get('ArticleIndex', token == null ? {} : { token }),
  'GET ArticleInfo': (token) => server.get('ArticleInfo', { ...(token == null ? {} : { token }), id: '1' }),
  'GET JobFavoriteQuery': (token) => server.get('JobFavoriteQuery', token == null ? {} : { token }),
  'GET JobApplyQuery': (token) => server.get('JobApplyQuery', token == null ? {} : { token }),
  'POST JobFavorite': (token) => server.post('JobFavorite', { token, id: 1, favorite: true }),
  'POST AccountDelete': (token) => server.post('AccountDelete', { token, password: passwordText('secret1') }),
  'POST FileUpload': uploadWith,
};

/** The table as named cases. */
const memberCases: [string, Call][] = entriesOf(memberCalls).flatMap(([endpoint, calls]): [string, Call][] =>
  typeof calls === 'function' ? [[endpoint, calls]] : Object.entries(calls).map(([form, call]): [string, Call] => [`${endpoint} ${form}`, call]));

/** The table's type at work: a table that leaves one member endpoint out does not compile. */
const { 'POST AccountDelete': _left, ...allButOne } = memberCalls;
// @ts-expect-error a member endpoint left out of the table
const incomplete: Record<MemberEndpoint, Call | Record<string, Call>> = allButOne;
// Uses the variable so that it does not count as unused. The check itself happens only when the
// types are checked: should the assignment above ever compile, the expected error would be missing
// and that would be reported instead.
void incomplete;

describe('the public endpoints', () => {
  // Asks only that the answer is not the session error. Another error code passes too, as for a
  // login to a phone that this test never registered.
  it.each(entriesOf(publicCalls))('%s answers without a token', async (_name, call) => {
    expect((await call()).errorCode).not.toBe(Code.sessionInvalid);
  });
});

describe('sessions on every member endpoint', () => {
  // All seven tokens go to the same server in turn, so a refused one must not affect the answer to
  // the next.
  it.each(memberCases)('%s answers code 11 without a token, with null, empty or unknown tokens', async (_name, call) => {
    // An unknown token of any length, one far longer than ours included.
    for (const token of [undefined, null, '', 'not-a-token', 'A'.repeat(43), 'A'.repeat(257), 'A'.repeat(5000)]) {
      expect((await call(token)).errorCode).toBe(Code.sessionInvalid);
    }
  });

  it.each(memberCases)('%s answers code 11 once the token has expired', async (_name, call) => {
    const token = await server.register('13800138000');
    // Moves the clock by exactly the token's lifetime, so the token must already be refused at
    // that moment and not just some time later.
    server.advance(server.settings.tokenTtlHours * 3_600_000);
    expect((await call(token)).errorCode).toBe(Code.sessionInvalid);
  });

  it('keeps a token working until just before it expires', async () => {
    const token = await server.register('13800138000');
    // Stops 62 seconds short of the lifetime: for a lifetime of one hour that is 3,600,000 -
    // 62,000 = 3,538,000 ms. Together with the test above, this pins the expiry from both sides.
    server.advance(server.settings.tokenTtlHours * 3_600_000 - 62_000);
    expect((await server.get('MemberInfo', { token })).errorCode).toBe(0);
  });

  // A number is a fault in the request's form, so it gets the input error and not code 11, unlike
  // null or an unknown text. `buildApp` turns Ajv's type coercion off; with it on, a schema asking
  // for a string would accept 12345 as "12345".
  it('answers a token of the wrong type as invalid input', async () => {
    const answer = await server.post('JobQuery', { token: 12345, place: '', money: '0' });
    expect(answer.errorCode).toBe(Code.invalidInput);
  });
});
