import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from './api';
import { ResultService, Service, type Answer, type Send, type ServiceCore } from './service';
import { makeTestServices, type TestServices } from './testing';

declare module './event-map' {
  interface AppEventMap {
    /** The events of the test services below. */
    'Detail.updated': void;
    'Listing.updated': ApiResult;
    'Update.done': ApiResult;
  }
}

/** Services of the common shape, as an area would declare them. */
class Detail extends ResultService {
  getDetail(id: string, onNoAnswer?: () => void) {
    return this.fetch((api) => api.query('ServiceInfo', { id }), 'Detail.updated', { onNoAnswer });
  }
}

class Listing extends ResultService<ApiResult | unknown[]> {
  constructor(core: ServiceCore) {
    super(core, []);
  }

  getList() {
    return this.fetch((api) => api.post('ServiceQuery'), 'Listing.updated', { payload: true });
  }
}

class Update extends Service {
  readonly update = this.delivery('Update.done', (value: string): Send => (api) => api.post('MemberInfo', { data: { portrait: value } }), (data) => (typeof data === 'string' ? data : undefined));
}

async function setup() {
  const t = await makeTestServices({ stored: { token: 't' } });
  const screen = t.screen('detail');
  return { t, screen, detail: new Detail(t.services), listing: new Listing(t.services), update: new Update(t.services) };
}

describe('the service pattern', () => {
  it.each([
    ['an answer, a refusal too', (t: TestServices) => t.platform.http.answer('ServiceInfo', { errorCode: 5 }), 'answered'],
    ['no connection', (t: TestServices) => t.platform.http.fail('ServiceInfo', 'offline'), 'offline'],
    ['an error status', (t: TestServices) => t.platform.http.fail('ServiceInfo', 'status'), 'status'],
  ] as const)('tells the caller how the request ended: %s', async (_case, script, end) => {
    const { t, detail } = await setup();
    script(t);
    await expect(detail.getDetail('7')).resolves.toBe(end);
  });

  it('a failure with no spinner shown shows nothing; one sent under the spinner puts its word there', async () => {
    const { t, detail, update } = await setup();
    t.platform.http.fail('ServiceInfo', 'timeout');
    await detail.getDetail('7');
    expect(t.services.overlay.state.mode).toBe('hidden');
    t.platform.http.fail('MemberInfo', 'status');
    t.services.loadingProgress.show();
    await update.update('x');
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '服务器正在维护，请稍后重试' });
  });

  it('starts with its empty holder', async () => {
    const { detail, listing } = await setup();
    expect(detail.getResult()).toBeUndefined();
    expect(listing.getResult()).toEqual([]);
  });

  it('on an answer logs it, replaces the holder, then announces without payload', async () => {
    const { t, screen, detail } = await setup();
    const answer = { errorCode: 0, errorMsg: '', resultData: { id: '7' } };
    t.platform.http.answer('ServiceInfo', answer);
    const seen: unknown[] = [];
    screen.on('Detail.updated', (...args) => seen.push({ args, holder: detail.getResult(), logged: t.platform.log.entries.length }));
    await detail.getDetail('7');
    expect(seen).toEqual([{ args: [], holder: answer, logged: 1 }]);
  });

  it('announces the answer as payload when asked', async () => {
    const { t, screen, listing } = await setup();
    t.platform.http.answer('ServiceQuery', { errorCode: 0, resultData: [1] });
    const payloads = screen.record('Listing.updated');
    await listing.getList();
    expect(payloads).toEqual([{ errorCode: 0, resultData: [1] }]);
    expect(listing.getResult()).toEqual({ errorCode: 0, resultData: [1] });
  });

  it('hands the answer over without keeping it: it is read only while announced', async () => {
    const { t, screen, update } = await setup();
    t.platform.http.answerOnce('MemberInfo', { errorCode: 5, errorMsg: 'no' }).answer('MemberInfo', { errorCode: 0, resultData: 'id-1' });
    const payloads = screen.record('Update.done');
    const read: Array<[number, Answer<string>]> = [];
    screen.on('Update.done', () => read.push([update.update.source.answeredRequest(), update.update.source.answer()]));
    await update.update('x');
    await update.update('y');
    expect(payloads).toEqual([{ errorCode: 5, errorMsg: 'no' }, { errorCode: 0, resultData: 'id-1' }]);
    expect(read).toEqual([
      [1, { ok: false, errorCode: 5, errorMsg: 'no' }],
      [2, { ok: true, data: 'id-1' }],
    ]);
    expect(update.update.source.answer()).toEqual({ ok: false, errorCode: undefined, errorMsg: undefined });
    expect(t.platform.http.last('MemberInfo').body).toEqual({ token: 't', data: { portrait: 'y' } });
  });

  it.each(['offline', 'timeout', 'status', 'not-json'] as const)(
    'after a %s failure announces nothing, keeps the holder and logs nothing',
    async (kind) => {
      const { t, screen, detail } = await setup();
      t.platform.http.answerOnce('ServiceInfo', { errorCode: 0, resultData: 'first' }).fail('ServiceInfo', kind);
      await detail.getDetail('1');
      t.platform.log.clear();
      const events = screen.record('Detail.updated');
      const onNoAnswer = vi.fn();
      await detail.getDetail('2', onNoAnswer);
      expect(events).toEqual([]);
      expect(detail.getResult()).toEqual({ errorCode: 0, resultData: 'first' });
      expect(t.platform.log.entries).toEqual([]);
      expect(onNoAnswer).toHaveBeenCalledOnce();
    },
  );

  it('gives up on a query-form request after 20000 ms', async () => {
    vi.useFakeTimers();
    try {
      const { t, detail } = await setup();
      const onNoAnswer = vi.fn();
      void detail.getDetail('1', onNoAnswer);
      await vi.advanceTimersByTimeAsync(19999);
      expect(onNoAnswer).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onNoAnswer).toHaveBeenCalledOnce();
      expect(t.platform.http.pending()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps and announces each answer in the order the answers arrive', async () => {
    const { t, screen, detail } = await setup();
    const seen: unknown[] = [];
    screen.on('Detail.updated', () => seen.push((detail.getResult() as ApiResult).resultData));
    void detail.getDetail('asked first');
    void detail.getDetail('asked last');
    const [first, last] = t.platform.http.requestsTo('ServiceInfo');
    last.answer({ errorCode: 0, resultData: 'B' });
    await t.settle();
    first.answer({ errorCode: 0, resultData: 'A' });
    await t.settle();
    expect(seen).toEqual(['B', 'A']);
    expect((detail.getResult() as ApiResult).resultData).toBe('A');
  });

  // A body that is JSON but no envelope is kept as an answer without errorCode: screens treat it as a failure.
  it.each([
    ['a list', [1, 2]],
    ['a number', 42],
    ['an object without errorCode', { resultData: { id: 1 } }],
  ])('treats %s as an answer without errorCode', async (_case, body) => {
    const { t, screen, detail } = await setup();
    t.platform.http.answer('ServiceInfo', body);
    const events = screen.record('Detail.updated');
    await detail.getDetail('1');
    expect(events).toHaveLength(1);
    expect((detail.getResult() as ApiResult).errorCode).toBeUndefined();
  });

  it('reaches only screens on display', async () => {
    const { t, screen, detail } = await setup();
    const hidden = t.screen('tab.job');
    const shown = screen.record('Detail.updated');
    const missed = hidden.record('Detail.updated');
    t.display.hide(hidden.key);
    t.platform.http.answer('ServiceInfo', { errorCode: 0 });
    await detail.getDetail('1');
    expect([shown.length, missed.length]).toEqual([1, 0]);
  });
});
