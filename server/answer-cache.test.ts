/*
 * Checks when the answer cache builds an answer and when it serves the kept one. The helper gives
 * each test its own cache, a clock that moves only by `advance`, and a builder that numbers its
 * answers, so the `made` value shows whether an answer was built anew.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';

function cache(maxEntries = 3, ttlMs = 1000) {
  let time = 0;
  let made = 0;
  const instance = new AnswerCache(() => time, maxEntries, ttlMs);
  const get = async (key: string) => (await instance.getOrMake(key, async () => ({ key, made: ++made }))).json.toString('utf8');
  return { instance, get, advance: (ms: number) => (time += ms) };
}

describe('AnswerCache', () => {
  it('builds an answer once and serves it serialized', async () => {
    const { get } = cache();
    expect(await get('a')).toBe('{"key":"a","made":1}');
    expect(await get('a')).toBe('{"key":"a","made":1}');
    expect(await get('b')).toBe('{"key":"b","made":2}');
  });

  // `{"a":1}` is 7 bytes, under the 1024 from which answers are compressed, so both fields hold
  // the same buffer. The large text is 2000 characters of 3 bytes each, about 6000 bytes.
  it('keeps a gzipped copy of answers worth compressing', async () => {
    const { instance } = cache();
    const small = await instance.getOrMake('small', async () => ({ a: 1 }));
    expect(small.gzip).toBe(small.json);
    const large = await instance.getOrMake('large', async () => ({ text: '上海浦东'.repeat(500) }));
    expect(large.gzip.length).toBeLessThan(large.json.length);
    expect(gunzipSync(large.gzip).equals(large.json)).toBe(true);
  });

  it('builds it again once its time is up', async () => {
    const { get, advance } = cache();
    await get('a');
    advance(999);
    expect(await get('a')).toContain('"made":1');
    // At exactly 1000 the entry has expired, since its end must lie after the current time.
    advance(1);
    expect(await get('a')).toContain('"made":2');
  });

  it('drops the oldest entry when full', async () => {
    const { get } = cache(2);
    await get('a');
    await get('b');
    await get('c');
    expect(await get('b')).toContain('"made":2');
    // `c` pushed out `a`, the first one inserted, so `a` is the fourth build after `a`, `b` and
    // `c`.
    expect(await get('a')).toContain('"made":4');
  });

  it('forgets everything when cleared', async () => {
    const { instance, get } = cache();
    await get('a');
    instance.clear();
    expect(await get('a')).toContain('"made":2');
  });

  it('keeps nothing when building fails', async () => {
    const { instance, get } = cache();
    await expect(instance.getOrMake('a', async () => {
      throw new Error('no database');
    })).rejects.toThrow('no database');
    // The failing builder does not touch the counter, so the first successful build is number 1.
    expect(await get('a')).toContain('"made":1');
  });
});
