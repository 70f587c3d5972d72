import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { LoadingCtrl } from './LoadingCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServicesOptions } from '../services/testing';
import { createFakePlatform } from '../platform/fake';
import { LOGIN_RECORD } from '../services/files';
import { md5Text } from '../services/md5';

const RECORD = '{"account":"13800000000","password":"pw1"}';

async function start(options: TestServicesOptions & { record?: string } = {}) {
  const platform = options.platform ?? createFakePlatform();
  if (options.record !== undefined) platform.protectedStore.entries.set(LOGIN_RECORD, options.record);
  const t = await makeTestServices({ ...options, platform });
  const ctx = fakeScreenContext(t, 'loading');
  const ctrl = new LoadingCtrl(ctx, t.services);
  const widths: number[] = [];
  watch(() => ctrl.state.progress, (width) => widths.push(width), { flush: 'sync' });
  return { t, ctx, ctrl, widths, overlay: t.services.overlay.state, platform };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoadingCtrl: live update', () => {
  it('starts at 0 and checks for an update when set up', async () => {
    const { t, ctrl } = await start();
    expect(ctrl.state.progress).toBe(0);
    expect(t.platform.liveUpdate.checks).toBe(1);
  });

  it('without a newer package goes on with the record, and without one opens login silently', async () => {
    const { t, ctx, overlay, ctrl } = await start();
    await t.settle();
    expect(ctrl.state.signingIn).toBe(false);
    expect(t.platform.liveUpdate.updates).toBe(0);
    expect(ctx.journal).toEqual(['go login']);
    expect(overlay.mode).toBe('hidden');
  });

  it('goes on silently when the check fails', async () => {
    const platform = createFakePlatform();
    platform.liveUpdate.checkError = new Error('unreachable');
    const { t, ctx, overlay } = await start({ platform });
    await t.settle();
    expect(ctx.journal).toEqual(['go login']);
    expect(overlay.mode).toBe('hidden');
    expect(platform.alert.shown).toEqual([]);
  });

  it('moves the bar only for rising progress, then goes on with the record', async () => {
    const platform = createFakePlatform();
    platform.liveUpdate.newer = true;
    platform.liveUpdate.progress = [10, 30, 20, 50, 50, 100];
    const { t, ctx, widths } = await start({ platform });
    await t.settle();
    expect(platform.liveUpdate.updates).toBe(1);
    expect(widths).toEqual([10, 30, 50, 100]);
    expect(ctx.journal).toEqual(['go login']);
  });

  it('shows "更新异常:" with the error text and goes on only once the alert is closed', async () => {
    const platform = createFakePlatform();
    platform.liveUpdate.newer = true;
    platform.liveUpdate.updateError = new Error('无法下载 index.html (HTTP 500)');
    const { t, ctx } = await start({ platform, record: RECORD });
    platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't-auto' } });
    await t.settle();
    expect(platform.alert.shown).toEqual([{ message: '更新异常:无法下载 index.html (HTTP 500)' }]);
    expect(platform.http.requests).toEqual([]);
    expect(ctx.journal).toEqual([]);
    platform.alert.close();
    await t.settle();
    expect(ctx.journal).toEqual(['land']);
  });
});

describe('LoadingCtrl: downloads overlap the sequence', () => {
  it.each([
    ['with a record', RECORD, ['tab.career']],
    ['without a record', undefined, []],
    ['with an unreadable record', 'null', []],
  ])('%s, fetches the code of %j while the update check is unanswered, and signs in only after it', async (_case, record, next) => {
    const platform = createFakePlatform();
    const release = platform.liveUpdate.holdChecks();
    const { t, ctx } = await start({ platform, record });
    platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't-auto' } });
    await t.settle();
    expect(ctx.prepared).toEqual(next);
    expect(platform.http.requests).toEqual([]);
    expect(ctx.journal).toEqual([]);
    release();
    await t.settle();
    expect(ctx.journal).toEqual([record === RECORD ? 'land' : 'go login']);
  });
});

describe('LoadingCtrl: the feed beside the automatic login', () => {
  const feed = { errorCode: 0, resultData: [{ id: 1, title: 'A', show: true }] };

  it('asks for the feed with the last token as the login is sent; the career tab takes that answer', async () => {
    const { t, ctx, ctrl } = await start({ record: RECORD, stored: { token: 't-old' } });
    expect(ctrl.state.signingIn).toBe(false);
    t.platform.http.hang('AccountLogin');
    t.platform.http.answer('ArticleIndex', feed);
    await t.settle();
    expect(ctrl.state.signingIn).toBe(true);
    expect(t.platform.http.requests.map((request) => request.endpoint)).toEqual(['AccountLogin', 'ArticleIndex']);
    expect(t.platform.http.last('ArticleIndex').query).toEqual({ token: 't-old' });
    t.platform.http.last('AccountLogin').answer({ errorCode: 0, resultData: { token: 't-new' } });
    await t.settle();
    expect(ctx.journal).toEqual(['land']);
    await t.services.articleIndex.getArticleQuery();
    expect(t.platform.http.requests.filter((request) => request.endpoint === 'ArticleIndex')).toHaveLength(1);
    expect(t.services.articleIndex.answer()).toMatchObject({ ok: true, data: [{ id: 1 }] });
  });

  it.each([
    ['an expired session', (t: Awaited<ReturnType<typeof start>>['t']) => t.platform.http.answerOnce('ArticleIndex', { errorCode: 11, errorMsg: '过期' })],
    ['no answer', (t: Awaited<ReturnType<typeof start>>['t']) => t.platform.http.fail('ArticleIndex')],
  ])('asks again with the new token when the early feed got %s', async (_case, script) => {
    const { t } = await start({ record: RECORD, stored: { token: 't-old' } });
    script(t);
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't-new' } });
    await t.settle();
    t.platform.http.answer('ArticleIndex', feed);
    await t.services.articleIndex.getArticleQuery();
    const asked = t.platform.http.requests.filter((request) => request.endpoint === 'ArticleIndex');
    expect(asked.map((request) => request.query)).toEqual([{ token: 't-old' }, { token: 't-new' }]);
    expect(t.services.articleIndex.answer().ok).toBe(true);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('drops the early feed when the automatic login is refused, and sends none without a token', async () => {
    const { t } = await start({ record: RECORD, stored: { token: 't-old' } });
    t.platform.http.answer('AccountLogin', { errorCode: 5, errorMsg: '密码错误' });
    t.platform.http.answer('ArticleIndex', feed);
    await t.settle();
    await t.services.articleIndex.getArticleQuery();
    expect(t.platform.http.requests.filter((request) => request.endpoint === 'ArticleIndex')).toHaveLength(2);

    const fresh = await start({ record: RECORD });
    fresh.t.platform.http.hang('AccountLogin');
    await fresh.t.settle();
    expect(fresh.t.platform.http.requests.map((request) => request.endpoint)).toEqual(['AccountLogin']);
  });
});

describe('LoadingCtrl: remembered login', () => {
  it('signs in with the record, stores only the token and opens the career tab', async () => {
    const { t, ctx, overlay } = await start({ record: RECORD, stored: { account: '13900000000', password: 'older' } });
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't-auto' } });
    await t.settle();
    expect(t.platform.http.last('AccountLogin').body).toEqual({ account: '13800000000', password: md5Text('pw1'), checkcode: null });
    expect(t.services.storage.get('token')).toBe('t-auto');
    expect(t.services.storage.get('account')).toBe('13900000000');
    expect(t.services.storage.get('password')).toBe('older');
    expect(ctx.journal).toEqual(['land']);
    expect(overlay.mode).toBe('hidden');
  });

  it.each([
    ['not JSON', 'account=138'],
    ['the JSON null', 'null'],
    ['an object without password', '{"account":"13800000000"}'],
  ])('opens login with no message for a record that is %s, and leaves the record', async (_case, record) => {
    const { t, ctx, overlay } = await start({ record });
    await t.settle();
    expect(ctx.journal).toEqual(['go login']);
    expect(overlay.mode).toBe('hidden');
    expect(t.platform.http.requests).toEqual([]);
    expect(t.platform.protectedStore.entries.get(LOGIN_RECORD)).toBe(record);
  });

  it.each([
    [-2, 'x', '服务器正在维护，请稍后重试'],
    [5, '密码错误', '密码错误'],
    ['4', '维护?', '维护?'],
  ])('refused with code %s: toast "%s"→"%s", then login, record unchanged', async (code, message, shown) => {
    const { t, ctx, overlay } = await start({ record: RECORD });
    t.platform.http.answer('AccountLogin', { errorCode: code, errorMsg: message });
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: shown });
    expect(ctx.journal).toEqual(['go login']);
    expect(t.services.storage.get('token')).toBeNull();
    expect(t.platform.protectedStore.entries.get(LOGIN_RECORD)).toBe(RECORD);
  });

  it('treats a success without a token as a failure', async () => {
    const { t, ctx, overlay } = await start({ record: RECORD });
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: {} });
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    expect(ctx.journal).toEqual(['go login']);
    expect(t.services.storage.get('token')).toBeNull();
  });

  it.each(['offline', 'status'] as const)('on a transport failure (%s) opens login, which says so itself: no toast', async (kind) => {
    const { t, ctx, overlay } = await start({ record: RECORD });
    t.platform.http.fail('AccountLogin', kind);
    await t.settle();
    expect(overlay.mode).toBe('hidden');
    expect(ctx.journal).toEqual(['go login']);
    // The login screen gets the record to try again; the record itself stays.
    expect(t.services.loginHandoff.take()).toEqual({ phone: '13800000000', remembered: { account: '13800000000', password: 'pw1' } });
    expect(t.platform.protectedStore.entries.get(LOGIN_RECORD)).toBe(RECORD);
  });

  it('hands the login screen nothing when the automatic login is refused', async () => {
    const { t } = await start({ record: RECORD });
    t.platform.http.answer('AccountLogin', { errorCode: 5, errorMsg: '密码错误' });
    await t.settle();
    expect(t.services.loginHandoff.take()).toEqual({});
  });

  it('an automatic login accepted but never answered times out after 20000 ms: then login, with the record to try again', async () => {
    const { t, ctx, overlay } = await start({ record: RECORD });
    t.platform.http.hang('AccountLogin');
    await t.settle();
    expect(t.platform.http.last('AccountLogin').method).toBe('POST');
    vi.advanceTimersByTime(19999);
    await t.settle();
    expect(ctx.journal).toEqual([]);
    vi.advanceTimersByTime(1);
    await t.settle();
    expect(overlay.mode).toBe('hidden');
    expect(ctx.journal).toEqual(['go login']);
    expect(t.services.loginHandoff.take().remembered).toEqual({ account: '13800000000', password: 'pw1' });
  });

  it("signs in with an earlier install's plain login.txt and leaves no plain copy", async () => {
    const platform = createFakePlatform({ privateFiles: { [LOGIN_RECORD]: RECORD } });
    const { t, ctx } = await start({ platform });
    platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't-auto' } });
    await t.settle();
    expect(platform.http.last('AccountLogin').body).toMatchObject({ account: '13800000000' });
    expect(platform.privateFiles.files.has(LOGIN_RECORD)).toBe(false);
    expect(platform.protectedStore.entries.get(LOGIN_RECORD)).toBe(RECORD);
    expect(ctx.journal).toEqual(['land']);
  });

  it('waits for the device before looking for the record', async () => {
    const platform = createFakePlatform();
    platform.device = new (platform.device.constructor as new (ready: boolean) => typeof platform.device)(false);
    const { t, ctx } = await start({ platform });
    await t.settle();
    expect(ctx.journal).toEqual([]);
    platform.device.becomeReady();
    await t.settle();
    expect(ctx.journal).toEqual(['go login']);
  });

  it('no longer reacts once it has left the display', async () => {
    const { t, ctx } = await start({ record: RECORD });
    t.platform.http.hang('AccountLogin');
    await t.settle();
    t.display.hide(ctx.screen.key);
    t.platform.http.pending()[0].answer({ errorCode: 0, resultData: { token: 't-late' } });
    await t.settle();
    expect(ctx.journal).toEqual([]);
    expect(t.services.storage.get('token')).toBeNull();
  });
});
