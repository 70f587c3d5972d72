/*
 * Exercises saving and reading a resume through a running test server, from the empty state to the
 * size limit. Before each test a new server is started and one member registered, so `server` and
 * `token` are shared by the tests but reassigned for each. Most tests save with a post and then
 * read back, because the answer to a save carries no record. Refusals are checked by error code,
 * and some also by reading again to see what is still stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { startTestServer, type TestServer } from '../test-support';
import { MAX_RESUME_BYTES } from './resume';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.register('13800138000');
});
afterEach(async () => {
  await server.close();
});

/**
 * A complete, valid record. Tests spread it and change one part, so a refusal can only come from
 * the changed part.
 */
const record = {
  name: '王小明',
  position: '前端工程师',
  sex: 1,
  birthday: '1995-04-01',
  place: '浙江杭州',
  phone: '13800138000',
  email: 'xm@example.com',
  info: '踏实肯干\n乐于学习',
  hobby: '读书|跑步',
  job: ['前端开发|1|上海|15000'],
  experience: ['某科技公司|前端|2019.07.01|0|负责移动端页面'],
  education: ['复旦大学|本科|2019|计算机科学'],
  skill: ['Vue|80'],
};

describe('ResumeInfo', () => {
  it('answers code 3 before the first save', async () => {
    const answer = await server.get('ResumeInfo', { token });
    expect(answer.errorCode).toBe(Code.noResume);
  });

  it('stores the record whole, unknown fields included, and answers it with the current portrait', async () => {
    const saved = await server.post('ResumeInfo', { token, data: { ...record, extra: { nested: [1, 2] }, wechat: 'xm95' } });
    expect(saved.errorCode).toBe(0);
    const answer = await server.get<Record<string, unknown>>('ResumeInfo', { token });
    expect(answer.errorCode).toBe(0);
    // The portrait is not part of what was saved: the read adds it, and it is empty because this
    // member has uploaded none.
    expect(answer.resultData).toEqual({ ...record, extra: { nested: [1, 2] }, wechat: 'xm95', portrait: '' });
  });

  it('ignores a portrait sent inside the record', async () => {
    await server.post('ResumeInfo', { token, data: { ...record, portrait: 'http://evil.example/x.png' } });
    const answer = await server.get<Record<string, unknown>>('ResumeInfo', { token });
    expect(answer.resultData?.portrait).toBe('');
  });

  it('replaces the record on a later save, keeping only what was sent', async () => {
    await server.post('ResumeInfo', { token, data: record });
    // The second save has only two fields. Were saves merged, `position` and the other fields of
    // the first would still be in the answer.
    await server.post('ResumeInfo', { token, data: { name: '李雷', skill: [] } });
    const answer = await server.get<Record<string, unknown>>('ResumeInfo', { token });
    expect(answer.resultData).toEqual({ name: '李雷', skill: [], portrait: '' });
  });

  it('keeps each member to their own record', async () => {
    const other = await server.register('13900139000');
    await server.post('ResumeInfo', { token, data: record });
    expect((await server.get('ResumeInfo', { token: other })).errorCode).toBe(Code.noResume);
  });

  it.each([
    ['a list given as text', { job: '前端开发|1|上海|15000' }, '求职意向'],
    ['a list holding a number', { experience: ['a', 3] }, '工作经验'],
    ['a list holding an object', { education: [{ school: 'x' }] }, '教育经历'],
    ['a list holding null', { skill: [null] }, '技能评估'],
  ])('refuses %s, naming the list', async (_case, change, field) => {
    const answer = await server.post('ResumeInfo', { token, data: { ...record, ...change } });
    expect(answer.errorCode).toBe(Code.invalidInput);
    expect(answer.errorMsg).toContain(field);
    // Code 3 shows that the refused save left no row behind, not even one without the bad list.
    expect((await server.get('ResumeInfo', { token })).errorCode).toBe(Code.noResume);
  });

  it.each([
    ['text', '{"name":"x"}'],
    ['a list', [record]],
    ['null', null],
  ])('refuses data given as %s', async (_case, data) => {
    expect((await server.post('ResumeInfo', { token, data })).errorCode).toBe(Code.invalidInput);
  });

  it('takes a record of exactly 64 KiB and refuses one byte more', async () => {
    // The JSON around the text, `{"info":""}`, takes 11 bytes. That leaves 65536 - 11 = 65525
    // letters, each one byte and none escaped, to land exactly on the limit.
    const base = JSON.stringify({ info: '' }).length;
    const fitting = { info: 'a'.repeat(MAX_RESUME_BYTES - base) };
    expect((await server.post('ResumeInfo', { token, data: fitting })).errorCode).toBe(0);
    const over = { info: 'a'.repeat(MAX_RESUME_BYTES - base + 1) };
    expect((await server.post('ResumeInfo', { token, data: over })).errorCode).toBe(Code.tooLarge);
    const answer = await server.get<{ info: string }>('ResumeInfo', { token });
    // The length is still that of the fitting text, so the refused save did not replace the stored
    // record.
    expect(answer.resultData?.info.length).toBe(fitting.info.length);
  });

  it('counts the size in UTF-8 bytes, so 64 KiB of Chinese text is refused', async () => {
    // Each character takes 3 bytes in UTF-8: 30,000 of them make 90,000 bytes, over the limit of
    // 65,536, while a count of characters would let them pass.
    const answer = await server.post('ResumeInfo', { token, data: { info: '中'.repeat(30_000) } });
    expect(answer.errorCode).toBe(Code.tooLarge);
  });

  it('answers a body beyond the request limit with its own code, not an HTTP error', async () => {
    // Sent with `inject` instead of the `post` helper because the HTTP status itself is checked,
    // not only the envelope.
    const response = await server.app.inject({ method: 'POST', url: '/api/ResumeInfo', payload: { token, data: { info: 'x'.repeat(1024 * 1024) } } });
    expect(response.statusCode).toBe(200);
    expect(response.json().errorCode).toBe(Code.tooLarge);
  });

  it.each([
    "'; DROP TABLE resumes; --",
    'Robert"); DELETE FROM members WHERE ("1"="1',
    '%_\\\' OR 1=1 --',
    '<script>alert(1)</script>',
    '中'.repeat(5_000),
  ])('stores and answers hostile or long text unchanged: %s', async (text) => {
    // The text goes in four times. For the longest case that is 4 × 5,000 characters of 3 bytes,
    // or 60,000 bytes, which leaves about 5,500 for the rest of the record; a noticeably longer
    // text would be refused for its size.
    const data = { ...record, name: text, info: text, job: [`${text}|1|${text}|0`] };
    expect((await server.post('ResumeInfo', { token, data })).errorCode).toBe(0);
    const answer = await server.get<Record<string, unknown>>('ResumeInfo', { token });
    expect(answer.resultData).toEqual({ ...data, portrait: '' });
    // The summary is read through the member's row joined to the resume, so it also shows that
    // both tables still answer.
    expect((await server.get('MemberInfo', { token })).errorCode).toBe(0);
  });
});
