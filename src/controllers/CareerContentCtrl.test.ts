/*
 * Checks the article reader from its request to the title, body or failure text it ends with, over
 * a fake platform. The controller asks for its article while it is being constructed, so a test
 * scripts the server's reply first, then opens the reader, and settles when it needs the outcome.
 * Results are read from the controller's state, the bar title in the screen context and the
 * overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CareerContentCtrl } from './CareerContentCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';

/**
 * Made anew before each test, so scripted answers and recorded requests do not carry over.
 */
let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

function openReader(aid = '3') {
  const ctx = fakeScreenContext(t, 'career_content', { aid });
  const ctrl = new CareerContentCtrl(ctx, t.services);
  return { ctx, ctrl };
}

describe('CareerContentCtrl', () => {
  it('asks for the article of the route with the token, the title empty until the answer', async () => {
    t.platform.http.hang('ArticleInfo');
    const { ctx, ctrl } = openReader('17');
    // The route's "aid" travels as the query field "id". No settling is needed, since the request
    // leaves during construction.
    expect(t.platform.http.last('ArticleInfo')).toMatchObject({ method: 'GET', query: { token: 'tok-1', id: '17' } });
    expect(ctrl.state).toEqual({ showloading: true, loadFailure: '', title: '', NewsContentData: null });
    expect(ctx.title).toBe('');
  });

  it('shows the body and puts the title into the bar once the answer has come', async () => {
    t.platform.http.answer('ArticleInfo', { errorCode: 0, resultData: { title: '面试技巧', info: '<p>正文</p>' } });
    const { ctx, ctrl } = openReader();
    await t.settle();
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: '', title: '面试技巧', NewsContentData: '<p>正文</p>' });
    expect(ctx.title).toBe('面试技巧');
  });

  // An expired login (11) is treated like a missing article (7): its text is shown and no new
  // login is attempted.
  it.each([
    [7, '文章不存在'],
    [11, '登录已过期'],
  ])('shows errorMsg of code %i for 3000 ms, keeps the title empty and shows the text in place of the body', async (errorCode, errorMsg) => {
    t.platform.http.answer('ArticleInfo', { errorCode, errorMsg });
    const { ctx, ctrl } = openReader();
    await t.settle();
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: errorMsg, title: '', NewsContentData: null });
    expect(ctx.title).toBe('');
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: errorMsg });
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(0);
    // Moves the fake clock on, so the toast runs out without a real wait.
    vi.advanceTimersByTime(3000);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('says in place of the body that the article did not come when it gets no answer', async () => {
    t.platform.http.fail('ArticleInfo');
    const { ctrl } = openReader();
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '加载失败，请检查网络' });
    // Without an answer there is no server text to show, so the failure stands only in place of
    // the body and no toast appears.
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('shows an empty article for a success without a body or title', async () => {
    // A title that is not a string and a missing body both become empty strings. The body is then
    // '' and not null, which is its value before an article has come.
    t.platform.http.answer('ArticleInfo', { errorCode: 0, resultData: { title: 5 } });
    const { ctrl } = openReader();
    await t.settle();
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: '', title: '', NewsContentData: '' });
  });

  it('points relative addresses of the body at the server', () => {
    t.platform.http.hang('ArticleInfo');
    // The base comes from the configured API address, so it is known before any answer.
    expect(openReader().ctrl.contentBase).toBe('https://app.test/');
  });

  // Being a well-formed address is not enough: web and mail links open, while script and data
  // addresses are dropped silently.
  it.each([
    ['https://www.example.com/a', true],
    ['mailto:hr@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('opens the link %s in the browser window: %s', (url, opens) => {
    t.platform.http.hang('ArticleInfo');
    // Links work without a loaded article, so the request may stay unanswered.
    openReader().ctrl.openLink(url);
    expect(t.platform.browser.opened).toEqual(opens ? [url] : []);
  });
});
