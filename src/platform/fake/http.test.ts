import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../ports';
import { FakeHttp } from './http';

const URL = 'https://app.test/api/';

describe('FakeHttp', () => {
  afterEach(() => vi.useRealTimers());

  it('answers one-time scripts first, in order, then the standing one', async () => {
    const http = new FakeHttp().answer('X', 'standing').answerOnce('X', 'one').answerOnce('X', 'two');
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await http.postJson(`${URL}X`, {}));
    expect(answers).toEqual(['one', 'two', 'standing', 'standing']);
  });

  it('computes an answer from the request', async () => {
    const http = new FakeHttp().answer('JobInfo', (r) => ({ id: r.query.id }));
    expect(await http.getJson(`${URL}JobInfo`, { id: 7, token: null }, 20000)).toEqual({ id: '7' });
  });

  it('records requests as they travel', async () => {
    const http = new FakeHttp().answer('X', {});
    await http.postJson(`${URL}X`, { token: null, gone: undefined, n: 1 }, { query: { token: 't' }, timeoutMs: 20000 });
    expect(http.last('X')).toMatchObject({ method: 'POST', url: `${URL}X`, endpoint: 'X', query: { token: 't' }, body: { token: null, n: 1 }, timeoutMs: 20000, settled: true });
  });

  it.each(['offline', 'timeout', 'status', 'not-json'] as const)('fails in transport with %s', async (kind) => {
    const http = new FakeHttp().fail('X', kind);
    await expect(http.postJson(`${URL}X`, {})).rejects.toEqual(expect.objectContaining({ kind, name: 'TransportError' }));
    await expect(http.postJson(`${URL}X`, {})).rejects.toBeInstanceOf(TransportError);
  });

  it('leaves an unscripted body-form request pending until settled by hand', async () => {
    vi.useFakeTimers();
    const http = new FakeHttp();
    const answer = http.postJson(`${URL}X`, {});
    await vi.advanceTimersByTimeAsync(60000);
    expect(http.pending()).toHaveLength(1);
    http.last().answer({ ok: 1 });
    expect(await answer).toEqual({ ok: 1 });
    expect(() => http.last().fail()).toThrow(/already settled/);
  });

  it('times out a hanging request that has a time-out of its own', async () => {
    vi.useFakeTimers();
    const http = new FakeHttp().hang('JobInfo');
    const answer = http.getJson(`${URL}JobInfo`, {}, 20000);
    const outcome = expect(answer).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(20000);
    await outcome;
  });

  it('answers an upload with the response text', async () => {
    const http = new FakeHttp().answer('FileUpload', { errorCode: 0, resultData: [{ id: 'f1' }] });
    const text = await http.upload(`${URL}FileUpload`, { token: 't', type: 'portrait' }, new Blob(['x']), 'p.jpg');
    expect(JSON.parse(text)).toEqual({ errorCode: 0, resultData: [{ id: 'f1' }] });
    expect(http.last()).toMatchObject({ method: 'UPLOAD', body: { token: 't', type: 'portrait' }, file: { name: 'p.jpg', field: 'file' } });
  });

  it('says clearly when no request was sent', () => {
    expect(() => new FakeHttp().last('JobInfo')).toThrow('no request to JobInfo was sent');
  });
});
