import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GONE_TEXT, MyJobsCtrl, dayText, kindOf } from './MyJobsCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import { LIST_PAGE_SIZE } from '../services/jobs';

let t: TestServices;

const job = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `职位${id}`, money: 8000, place: '上海', company: { name: '星河科技', logo: '/seed/l.png' }, ...extra });

beforeEach(async () => {
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(kind: string) {
  const ctx = fakeScreenContext(t, 'my_jobs', { kind });
  const ctrl = new MyJobsCtrl(ctx, t.services);
  await t.settle();
  return { ctx, ctrl };
}

describe('MyJobsCtrl', () => {
  it.each([
    ['favorite', '我的收藏'],
    ['applied', '我的投递'],
    ['recent', '最近浏览'],
    ['anything else', '最近浏览'],
  ])('titles the list %s "%s"', async (kind, title) => {
    t.platform.http.answer('JobFavoriteQuery', { errorCode: 0, resultData: [] });
    t.platform.http.answer('JobApplyQuery', { errorCode: 0, resultData: [] });
    const { ctx } = await open(kind);
    expect(ctx.title).toBe(title);
  });

  it('lists the kept jobs as the server gives them; a gone one says so and does not open', async () => {
    t.platform.http.answer('JobFavoriteQuery', { errorCode: 0, resultData: [job(2, { keptAt: 2, gone: false }), job(1, { keptAt: 1, gone: true, money: 0, place: '' })] });
    const { ctx, ctrl } = await open('favorite');
    expect(t.platform.http.last('JobFavoriteQuery')).toMatchObject({ method: 'GET', query: { token: 'tok-1', page: '1' } });
    expect(ctrl.state.rows).toEqual([
      { id: 2, title: '职位2', company: '星河科技', logo: '/seed/l.png', salary: '8000元~ 面议', place: '上海', note: '', gone: false },
      { id: 1, title: '职位1', company: '星河科技', logo: '/seed/l.png', salary: '面议', place: '', note: GONE_TEXT, gone: true },
    ]);
    ctrl.openJob(ctrl.state.rows[1]);
    ctrl.openJob(ctrl.state.rows[0]);
    expect(ctx.journal).toEqual(['title 我的收藏', 'follow #/job_content/2']);
  });

  it('lets a gone job go from its row', async () => {
    t.platform.http.answer('JobFavoriteQuery', { errorCode: 0, resultData: [job(2, { gone: false }), job(1, { gone: true })] });
    const { ctrl } = await open('favorite');
    t.platform.http.answer('JobFavorite', { errorCode: 0, resultData: null });
    ctrl.unfavorite(ctrl.state.rows[1]);
    expect(t.platform.http.last('JobFavorite')).toMatchObject({ body: { id: '1', favorite: false } });
    await t.settle();
    expect(ctrl.state.rows.map((row) => row.id)).toEqual([2]);
  });

  it('lists the jobs sent with the day each was sent', async () => {
    const sent = new Date(2026, 11, 5, 9, 30).getTime();
    t.platform.http.answer('JobApplyQuery', { errorCode: 0, resultData: [job(3, { appliedAt: sent })] });
    const { ctrl } = await open('applied');
    expect(ctrl.state.rows).toMatchObject([{ id: 3, note: '2026-12-05 投递' }]);
    expect(ctrl.state.showloading).toBe(false);
  });

  it('pages a long list: "加载更多" adds the next page, and a short page ends it', async () => {
    const first = Array.from({ length: LIST_PAGE_SIZE }, (_, i) => job(100 - i, { appliedAt: 1 }));
    t.platform.http.answerOnce('JobApplyQuery', { errorCode: 0, resultData: first });
    const { ctrl } = await open('applied');
    expect(ctrl.state.more).toBe(true);
    t.platform.http.answerOnce('JobApplyQuery', { errorCode: 0, resultData: [job(1, { appliedAt: 1 }), job(100, { appliedAt: 1 })] });
    ctrl.loadMore();
    expect(t.platform.http.last('JobApplyQuery')).toMatchObject({ query: { page: '2' } });
    await t.settle();
    expect(ctrl.state.rows).toHaveLength(LIST_PAGE_SIZE + 1);
    expect(ctrl.state.more).toBe(false);
  });

  it('asks again when shown again, so a job let go in its detail has left the list', async () => {
    t.platform.http.answerOnce('JobFavoriteQuery', { errorCode: 0, resultData: [job(2), job(1)] });
    const { ctx, ctrl } = await open('favorite');
    t.platform.http.answerOnce('JobFavoriteQuery', { errorCode: 0, resultData: [job(1)] });
    ctx.show();
    await t.settle();
    expect(ctrl.state.rows.map((row) => row.id)).toEqual([1]);
  });

  it('a refused list says so through the error toast and shows the empty list', async () => {
    t.platform.http.answer('JobFavoriteQuery', { errorCode: -1, errorMsg: 'x' });
    const { ctrl } = await open('favorite');
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '服务器正在维护，请稍后重试' });
    expect(ctrl.state).toMatchObject({ showloading: false, rows: [] });
    expect(ctrl.emptyText()).toBe('还没有收藏的职位');
  });

  it('says the list did not come while a server that lacks it gives no answer, and 重新加载 asks again', async () => {
    t.platform.http.failOnce('JobFavoriteQuery', 'status');
    const { ctrl } = await open('favorite');
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '加载失败，请检查网络' });
    t.platform.http.answerOnce('JobFavoriteQuery', { errorCode: 0, resultData: [] });
    ctrl.reload();
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '', rows: [] });
    expect(t.platform.http.requestsTo('JobFavoriteQuery')).toHaveLength(2);
  });

  it('lists the jobs opened on this phone by this member, without asking the server', async () => {
    t.services.memberSession.begin('13800138000');
    t.services.recentJobs.record({ ...job(5), type: 1, seniority: '', degree: [], skill: [], evaluate: [], info: '', applied: false, company: { id: 1, name: '星河科技' } });
    const { ctrl } = await open('recent');
    expect(ctrl.state).toMatchObject({ showloading: false, rows: [{ id: 5, title: '职位5', company: '星河科技', note: '' }] });
    expect(t.platform.http.requestsTo('JobFavoriteQuery')).toHaveLength(0);
  });

  it.each([
    [Date.UTC(2026, 0, 2, 12), /^2026-01-0[23]$/],
    ['x', /^$/],
    [0, /^$/],
  ])('writes the day of %j', (time, day) => {
    expect(dayText(time)).toMatch(day);
  });

  it('takes only the kinds it knows', () => {
    expect([kindOf('favorite'), kindOf('applied'), kindOf('x'), kindOf(undefined)]).toEqual(['favorite', 'applied', 'recent', 'recent']);
  });
});
