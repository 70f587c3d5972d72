import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { startTestServer, type TestServer } from '../test-support';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ seed: true });
});
afterEach(async () => {
  await server.close();
});

type Call = (token: string | null | undefined) => Promise<{ errorCode: number }>;

/** Every member endpoint, called with the given token (left out when undefined). */
const memberCalls: [string, Call][] = [
  ['ResumeInfo GET', (token) => server.get('ResumeInfo', token == null ? {} : { token })],
  ['ResumeInfo POST', (token) => server.post('ResumeInfo', { token, data: { name: 'x' } })],
  ['MemberInfo GET', (token) => server.get('MemberInfo', token == null ? {} : { token })],
  ['MemberInfo POST', (token) => server.post('MemberInfo', { token, data: { portrait: 'abc' } })],
  ['JobQuery by place', (token) => server.post('JobQuery', { token, place: '', money: '0' })],
  ['JobQuery by company', (token) => server.post('JobQuery', { token, company: '' })],
  ['CompanyHint', (token) => server.post('CompanyHint', { token, search: '' }, token ? { token } : undefined)],
  ['JobInfo', (token) => server.get('JobInfo', { ...(token == null ? {} : { token }), id: '1' })],
  ['JobApply', (token) => server.post('JobApply', { token, id: 1 })],
  ['ServiceQuery', (token) => server.post('ServiceQuery', { token })],
  ['ServiceInfo', (token) => server.get('ServiceInfo', { ...(token == null ? {} : { token }), id: '1' })],
  ['CompanyInfo', (token) => server.get('CompanyInfo', { ...(token == null ? {} : { token }), id: '1' })],
  ['ArticleIndex', (token) => server.get('ArticleIndex', token == null ? {} : { token })],
  ['ArticleInfo', (token) => server.get('ArticleInfo', { ...(token == null ? {} : { token }), id: '1' })],
];

describe('sessions on every member endpoint', () => {
  it.each(memberCalls)('%s answers code 11 without a token, with null, empty or unknown tokens', async (_name, call) => {
    // An unknown token of any length, one far longer than ours included.
    for (const token of [undefined, null, '', 'not-a-token', 'A'.repeat(43), 'A'.repeat(257), 'A'.repeat(5000)]) {
      expect((await call(token)).errorCode).toBe(Code.sessionInvalid);
    }
  });

  it.each(memberCalls)('%s answers code 11 once the token has expired', async (_name, call) => {
    const token = await server.register('13800138000');
    server.advance(server.settings.tokenTtlHours * 3_600_000);
    expect((await call(token)).errorCode).toBe(Code.sessionInvalid);
  });

  it('keeps a token working until just before it expires', async () => {
    const token = await server.register('13800138000');
    server.advance(server.settings.tokenTtlHours * 3_600_000 - 62_000);
    expect((await server.get('MemberInfo', { token })).errorCode).toBe(0);
  });

  it('answers a token of the wrong type as invalid input', async () => {
    const answer = await server.post('JobQuery', { token: 12345, place: '', money: '0' });
    expect(answer.errorCode).toBe(Code.invalidInput);
  });
});
