/*
 * Drives ServerContentCtrl on a fake platform, from its opening request to the state, navigation
 * and browser calls that follow. The constructor sends ServiceInfo at once, so a test scripts the
 * answer first and opens the screen second. State that depends on an answer is read after
 * t.settle(); the tests of links and phone numbers leave the request hanging and read the result
 * directly. The services in t are shared by the screens a test opens and are rebuilt before the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_CONTACTS, ServerContentCtrl } from './ServerContentCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';

let t: TestServices;

beforeEach(async () => {
  // The clock is faked before the services are built, so the toast's 3000 ms can be stepped
  // through without waiting.
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * extra is spread last and so wins: detail({ tag: null }) has null in place of the three tags and
 * keeps the other fields.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  title: '职业规划咨询',
  place: '杭州',
  day: 2,
  cost: { privilege: 0, original: 300 },
  tag: ['一对一', '名师', '证书'],
  company: { id: 8, name: '青禾教育', logo: '/seed/logo-8.png' },
  info: '<p>第一天：测评</p>',
  ...extra,
});

function openDetail(id = '4') {
  const ctx = fakeScreenContext(t, 'server_content', { id });
  return { ctx, ctrl: new ServerContentCtrl(ctx, t.services) };
}

describe('ServerContentCtrl', () => {
  it('shows its loader with an empty service and asks for the route\'s service by GET', () => {
    t.platform.http.hang('ServiceInfo');
    const { ctrl } = openDetail('17');
    expect(ctrl.state).toEqual({ showloading: true, loadFailure: '', service: {} });
    expect(t.platform.http.last('ServiceInfo')).toMatchObject({ method: 'GET', query: { token: 'tok-1', id: '17' }, timeoutMs: 20000 });
  });

  it('shows the service once the answer has come', async () => {
    t.platform.http.answer('ServiceInfo', { errorCode: 0, resultData: detail() });
    const { ctrl } = openDetail();
    await t.settle();
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: '', service: detail() });
  });

  it.each([
    [20, '该服务不存在或已下线'],
    [11, '登录已失效，请重新登录'],
  ])('shows errorMsg of code %i for 3000 ms without re-login, and in place of the service, which stays empty', async (errorCode, errorMsg) => {
    // Code 11 gets the same treatment as 20: its text speaks of signing in again, yet no
    // AccountLogin request may follow.
    t.platform.http.answer('ServiceInfo', { errorCode, errorMsg });
    const { ctrl } = openDetail();
    await t.settle();
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: errorMsg, service: {} });
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: errorMsg });
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('says in place of the service that it did not come when it gets no answer', async () => {
    // With no answer there is no errorMsg, so a fixed text fills loadFailure and no toast appears.
    t.platform.http.fail('ServiceInfo', 'timeout');
    const { ctrl } = openDetail();
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '加载失败，请检查网络' });
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('reads malformed fields as none', async () => {
    t.platform.http.answer('ServiceInfo', { errorCode: 0, resultData: detail({ tag: null, company: 'x', info: 5 }) });
    const { ctrl } = openDetail();
    await t.settle();
    expect(ctrl.state.service).toMatchObject({ tag: [], company: undefined, info: '' });
  });

  it('opens the company of the service by its id, and nothing while it has none', async () => {
    t.platform.http.hang('ServiceInfo');
    const { ctx, ctrl } = openDetail();
    // The service is still {}, so company?.id is undefined and gotoCompany returns before it
    // navigates.
    ctrl.gotoCompany();
    expect(ctx.journal).toEqual([]);
    // Answering the hanging request by hand lets one controller be tried both before and after its
    // service comes; company id 8 then travels as the text "8".
    t.platform.http.last('ServiceInfo').answer({ errorCode: 0, resultData: detail() });
    await t.settle();
    ctrl.gotoCompany();
    expect(ctx.journal).toEqual(['go company {"id":"8"}']);
  });

  it('shows the same two contacts on every service', async () => {
    t.platform.http.answer('ServiceInfo', (request) => ({ errorCode: 0, resultData: detail({ title: `服务${request.query.id}` }) }));
    const first = openDetail('1');
    const second = openDetail('2');
    await t.settle();
    expect(first.ctrl.contacts).toHaveLength(2);
    expect(second.ctrl.contacts).toEqual(first.ctrl.contacts);
    // toBe asks for the very same array, which equal contents alone would not satisfy.
    expect(first.ctrl.contacts).toBe(SERVICE_CONTACTS);
  });

  it.each([
    ['https://www.example.com/plan', true],
    ['tel:02162885501', true],
    ['javascript:alert(1)', false],
  ])('opens the schedule link %s in the browser window: %s', (url, opens) => {
    t.platform.http.hang('ServiceInfo');
    openDetail().ctrl.openLink(url);
    expect(t.platform.browser.opened).toEqual(opens ? [url] : []);
  });

  it.each([
    ['021-6288 5501', 'tel:02162885501'],
    ['138 1723 6620', 'tel:13817236620'],
    ['+86 21 6288', 'tel:+86216288'],
  ])('a tap on the contact number %s opens the dialler with %s through the browser port', (phone, address) => {
    t.platform.http.hang('ServiceInfo');
    const { ctrl } = openDetail();
    // Only digits and "+" survive: 021-6288 5501 loses its hyphen and space and becomes
    // 02162885501 after "tel:".
    expect(ctrl.telLink(phone)).toBe(address);
    ctrl.callContact(phone);
    expect(t.platform.browser.opened).toEqual([address]);
  });
});
