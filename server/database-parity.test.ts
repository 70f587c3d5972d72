/**
 * Input that one database stores or compares and the other refuses gets the
 * same answer on both: a NUL character in any text is invalid input (10,
 * naming the field), and an id that no row can have (above 2^31-1, which the
 * contract's 15 digits allow) is the endpoint's usual "not found". Runs in
 * both passes of the server tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code, invalidFieldMessage } from './codes';
import { fieldWithNul } from './json-body';
import { MAX_ROW_ID } from './routes/ids';
import { startTestServer, type TestServer } from './test-support';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  token = await server.register('13800138000');
});
afterAll(async () => {
  await server.close();
});

const NUL = '\u0000';

describe('a NUL character in a text', () => {
  it.each([
    ['JobQuery', 'place', () => ({ token, place: `上海${NUL}`, money: '0' })],
    ['JobQuery', 'company', () => ({ token, place: '', money: '0', company: `${NUL}科技` })],
    ['CompanyHint', 'search', () => ({ token, search: `海${NUL}` })],
    ['ServiceQuery', 'company', () => ({ token, company: NUL })],
    ['ResumeInfo', 'name', () => ({ token, data: { name: `王${NUL}小明` } })],
    ['ResumeInfo', 'job', () => ({ token, data: { job: ['前端开发|1|上海|15000', `全栈${NUL}|1|杭州|18000`] } })],
    ['ResumeInfo', 'data', () => ({ token, data: { [`name${NUL}`]: '王小明' } })],
  ])('in %s %s is invalid input naming the field', async (endpoint, field, body) => {
    expect(await server.post(endpoint, body())).toEqual({ errorCode: Code.invalidInput, errorMsg: invalidFieldMessage(field), resultData: null });
  });

  it('leaves texts without one alone, also the six characters of an escaped backslash and "u0000"', async () => {
    expect((await server.post('ResumeInfo', { token, data: { name: '\\u0000' } })).errorCode).toBe(Code.ok);
    expect((await server.get<{ name: string }>('ResumeInfo', { token })).resultData!.name).toBe('\\u0000');
  });

  it.each([
    ['a plain text', 'a', undefined],
    ['a text with one', `a${NUL}`, ''],
    ['a list item', { job: ['x', NUL] }, 'job'],
    ['a nested value', { data: { name: NUL } }, 'name'],
    ['a key', { data: { [NUL]: 1 } }, 'data'],
    ['numbers and null', { a: 1, b: null, c: [true] }, undefined],
  ])('is found in %s', (_name, value, field) => {
    expect(fieldWithNul(value)).toBe(field);
  });
});

describe('an id that no row can have', () => {
  const tooLarge = String(MAX_ROW_ID + 1);
  it.each([
    ['JobInfo', MAX_ROW_ID, '该职位不存在或已下线'],
    ['JobInfo', tooLarge, '该职位不存在或已下线'],
    ['JobInfo', '999999999999999', '该职位不存在或已下线'],
    ['CompanyInfo', tooLarge, '该公司不存在'],
    ['ServiceInfo', tooLarge, '该服务不存在或已下线'],
    ['ArticleInfo', tooLarge, '该文章不存在或已下线'],
  ])('%s of id %s answers "not found"', async (endpoint, id, message) => {
    expect(await server.get(endpoint, { token, id: String(id) })).toEqual({ errorCode: Code.notFound, errorMsg: message, resultData: null });
  });

  it.each([[MAX_ROW_ID + 1], [tooLarge], [Number.MAX_SAFE_INTEGER], ['999999999999999']])('JobApply and JobFavorite of id %s answer "not found"', async (id) => {
    const notFound = { errorCode: Code.notFound, errorMsg: '该职位不存在或已下线', resultData: null };
    expect(await server.post('JobApply', { token, id })).toEqual(notFound);
    expect(await server.post('JobFavorite', { token, id, favorite: true })).toEqual(notFound);
    // Nothing kept under such an id, so there is nothing to let go of.
    expect((await server.post('JobFavorite', { token, id, favorite: false })).errorCode).toBe(Code.ok);
  });
});
