import { describe, expect, it } from 'vitest';
import { LOGGED_ENTRIES, isSuccess, loggable, toApiResult, type ApiClient } from './api';
import { makeTestServices } from './testing';
import type { ResumeRecord } from '../../contract';

const ok = { errorCode: 0, errorMsg: '', resultData: {} };

describe('ApiClient token rule', () => {
  // What the store holds -> what each form sends.
  it.each([
    ['no token stored yet', undefined, { query: {}, body: null }],
    ['the empty token after a logout', '', { query: { token: '' }, body: '' }],
    ['a token', 't-1', { query: { token: 't-1' }, body: 't-1' }],
  ])('with %s', async (_case, token, sent) => {
    const t = await makeTestServices({ stored: token === undefined ? {} : { token } });
    t.platform.http.answer('JobInfo', ok).answer('JobQuery', ok).answer('CompanyHint', ok);
    const { api } = t.services;

    await api.query('JobInfo', { id: '7' });
    await api.post('JobQuery', { place: '', money: '0' });
    await api.hint('CompanyHint', { search: '华' });

    expect(t.platform.http.last('JobInfo').query).toEqual({ ...sent.query, id: '7' });
    expect(t.platform.http.last('JobQuery').body).toEqual({ token: sent.body, place: '', money: '0' });
    expect(t.platform.http.last('JobQuery').query).toEqual({});
    expect(t.platform.http.last('CompanyHint').body).toEqual({ token: sent.body, search: '华' });
    expect(t.platform.http.last('CompanyHint').query).toEqual(sent.query);
  });

  it('reads the token at the moment each request is sent', async () => {
    const t = await makeTestServices({ stored: { token: 'old' } });
    t.platform.http.answer('JobInfo', ok).answer('JobQuery', ok);
    const { api, storage } = t.services;
    await api.query('JobInfo', { id: '1' });
    void storage.set('token', 'new');
    await api.query('JobInfo', { id: '1' });
    await api.post('JobQuery', {});
    expect(t.platform.http.requests.map((r) => r.query.token ?? (r.body as { token: string }).token)).toEqual(['old', 'new', 'new']);
  });

  it('sends no token with the account endpoints', async () => {
    const t = await makeTestServices({ stored: { token: 't-1' } });
    t.platform.http.answer('AccountLogin', ok);
    await t.services.api.postAnonymous('AccountLogin', { account: 'a', password: 'p', checkcode: null });
    expect(t.platform.http.last().body).toEqual({ account: 'a', password: 'p', checkcode: null });
    expect(t.platform.http.last().query).toEqual({});
  });

  it.each([
    ['query', 'JobInfo', (api: ApiClient) => api.query('JobInfo', { id: '1' }), 'GET', 20000],
    ['post', 'JobQuery', (api: ApiClient) => api.post('JobQuery', {}), 'POST', 20000],
    ['postAnonymous', 'AccountLogin', (api: ApiClient) => api.postAnonymous('AccountLogin', { account: 'a', password: 'p', checkcode: null }), 'POST', 20000],
    ['hint', 'CompanyHint', (api: ApiClient) => api.hint('CompanyHint', { search: '' }), 'POST', 20000],
  ] as const)('gives the %s form its time-out', async (_form, endpoint, send, method, timeoutMs) => {
    const t = await makeTestServices();
    t.platform.http.answer(endpoint, ok);
    await send(t.services.api);
    expect(t.platform.http.last()).toMatchObject({ method, timeoutMs, url: `https://app.test/api/${endpoint}` });
  });

  it('keeps null fields in a body and drops them from a query', async () => {
    const t = await makeTestServices({ stored: { token: 't' } });
    t.platform.http.answer('ResumeInfo', ok).answer('JobInfo', ok);
    const data: ResumeRecord = { name: null, list: [], empty: '' };
    await t.services.api.post('ResumeInfo', { data });
    // The contract types no null query field; the client still leaves one out, whatever a caller hands it.
    const loose = { id: null, page: '' } as unknown as { id: string };
    await t.services.api.query('JobInfo', loose);
    expect(t.platform.http.requests[0].body).toEqual({ token: 't', data: { name: null, list: [], empty: '' } });
    expect(t.platform.http.requests[1].query).toEqual({ token: 't', page: '' });
  });
});

describe('ApiClient answers', () => {
  it('logs each answer without its token', async () => {
    const t = await makeTestServices();
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 'secret-token', name: 'x' } });
    const answer = await t.services.api.postAnonymous('AccountLogin', { account: 'a', password: 'p' });
    expect(answer).toEqual({ errorCode: 0, resultData: { token: 'secret-token', name: 'x' } });
    expect(t.platform.log.entries).toEqual([{ message: '[AccountLogin]', data: { errorCode: 0, resultData: { name: 'x' } } }]);
  });

  it('rejects, and logs nothing, when the request gets no answer', async () => {
    const t = await makeTestServices();
    t.platform.http.fail('JobInfo', 'status');
    await expect(t.services.api.query('JobInfo', { id: '1' })).rejects.toMatchObject({ kind: 'status' });
    expect(t.platform.log.entries).toEqual([]);
  });

  it.each([
    ['a list', [1, 2], {}],
    ['a text', 'oops', {}],
    ['null', null, {}],
    ['an envelope', { errorCode: 3, errorMsg: 'm' }, { errorCode: 3, errorMsg: 'm' }],
  ])('makes an envelope of %s', (_case, body, envelope) => {
    expect(toApiResult(body)).toEqual(envelope);
  });

  it.each([
    [{ errorCode: 0 }, true],
    [{ errorCode: '0' }, false],
    [{ errorCode: 11 }, false],
    [{}, false],
    [undefined, false],
  ])('counts %j as success: %s', (result, success) => {
    expect(isSuccess(result)).toBe(success);
  });

  it('strips secrets at any depth before logging', () => {
    expect(loggable({ token: 't', resultData: [{ token: 't', password: 'p', checkcode: '1', id: 1 }] })).toEqual({ resultData: [{ id: 1 }] });
  });

  it('logs a long list by its first entries and a count of the rest, secrets removed from those too', () => {
    const list = Array.from({ length: LOGGED_ENTRIES + 5 }, (_, i) => ({ id: i, token: 't' }));
    const logged = loggable({ errorCode: 0, resultData: list }) as { resultData: unknown[] };
    expect(logged.resultData).toEqual([...list.slice(0, LOGGED_ENTRIES).map(({ id }) => ({ id })), '(5 more)']);
    expect(loggable(list.slice(0, LOGGED_ENTRIES))).toHaveLength(LOGGED_ENTRIES);
  });
});
