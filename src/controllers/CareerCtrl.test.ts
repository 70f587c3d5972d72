/*
 * Drives CareerCtrl through a fake screen context and scripted ArticleIndex answers, then reads
 * the state it publishes, the navigation it journals and the timers it leaves running. Before each
 * test t is rebuilt with a stored token. openFeed then scripts an answer, builds the controller
 * and settles, in that order, so its callers see a feed that has already been handled. Tests of a
 * pending, failed or malformed feed script the platform and build the controller themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_INTERVAL_MS, CareerCtrl, isWideBlock } from './CareerCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { ArticleSummary } from '../services/articles';
import { matchPath } from '../shell/paths';
import { screens } from '../screens';

/** A feed entry; only the fields that matter to a test are given. */
function article(id: number, sort: string, show = false): ArticleSummary {
  // With show left false an article lands in the grid; passing true puts it in the banner. The
  // title and intro are derived from the id, so entries stay distinct.
  return { id, sort, show, banner: `/seed/article-a${id}.png`, title: `标题${id}`, intro: `简介${id}` };
}

/**
 * errorCode 0 marks the answer as a success; the failure tests further down send other codes and
 * no resultData.
 */
function feed(...articles: ArticleSummary[]) {
  return { errorCode: 0, errorMsg: '', resultData: articles };
}

/**
 * Two openFeed calls within one test share these services, while the next test starts from fresh
 * ones.
 */
let t: TestServices;

beforeEach(async () => {
  // The banner interval and the toast's end both run on timers, so advanceTimersByTime can step
  // through them only while the timers are faked.
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  // Several tests leave a banner interval running; it belongs to the fake timers and goes away
  // with them.
  vi.useRealTimers();
});

/** Builds a feed screen over the shared services and lets the scripted answer arrive. */
async function openFeed(...articles: ArticleSummary[]) {
  // The answer has to be scripted before the controller exists, because the constructor itself
  // sends the request.
  t.platform.http.answerOnce('ArticleIndex', feed(...articles));
  const ctx = fakeScreenContext(t, 'tab.career');
  const ctrl = new CareerCtrl(ctx, t.services);
  await t.settle();
  return { ctx, ctrl };
}

describe('CareerCtrl set-up', () => {
  it('clears the history, shows the loader and asks for the feed with the token', async () => {
    // With the answer held back, the state below is the one the constructor leaves behind.
    t.platform.http.hang('ArticleIndex');
    const ctx = fakeScreenContext(t, 'tab.career');
    const ctrl = new CareerCtrl(ctx, t.services);
    expect(ctx.journal).toEqual(['clearHistory']);
    expect(ctrl.state).toMatchObject({ showloading: true, articleTitles: [], articles: [] });
    // There is no settle before this line: the request must already be out when the constructor
    // returns.
    const request = t.platform.http.last('ArticleIndex');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({ token: 'tok-1' });
  });

  it('says in place of the feed that it did not come when it gets no answer', async () => {
    t.platform.http.fail('ArticleIndex', 'timeout');
    const ctrl = new CareerCtrl(fakeScreenContext(t, 'tab.career'), t.services);
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '加载失败，请检查网络' });
    // A feed that gets no answer is reported only in the content line, with no toast over it.
    expect(t.services.overlay.state.mode).toBe('hidden');
  });
});

describe('CareerCtrl feed', () => {
  it('splits banner and grid articles, each in the order received', async () => {
    const { ctrl } = await openFeed(article(1, 'A', true), article(2, 'A'), article(3, 'B', true), article(4, 'C'), article(5, 'A'));
    expect(ctrl.state.showloading).toBe(false);
    expect(ctrl.state.articleTitles.map((a) => a.id)).toEqual([1, 3]);
    expect(ctrl.state.articles.map((a) => a.id)).toEqual([2, 4, 5]);
  });

  // Colours are handed out per distinct tag, in the order theme, blue, green and then theme again.
  // The second A reuses its colour without taking a turn, so D is the fourth tag and wraps round
  // to theme.
  it('gives tags A, B, A, C, D the rotation theme, blue, theme, green, theme', async () => {
    const { ctrl } = await openFeed(article(1, 'A'), article(2, 'B'), article(3, 'A'), article(4, 'C'), article(5, 'D'));
    expect(ctrl.state.articles.map((a) => a.color)).toEqual(['tag-color-theme', 'tag-color-blue', 'tag-color-theme', 'tag-color-green', 'tag-color-theme']);
  });

  it('counts a tag first met on a banner article, although the banner shows no tag', async () => {
    // A on the banner takes theme, so B is the second tag and gets blue. If banner articles were
    // skipped, B would come out as theme.
    const { ctrl } = await openFeed(article(1, 'A', true), article(2, 'B'), article(3, 'B'));
    expect(ctrl.state.articles.map((a) => a.color)).toEqual(['tag-color-blue', 'tag-color-blue']);
  });

  // The tag colours live in the shared services, not in the controller, so disposing the first
  // screen must not restart the rotation.
  it('keeps the colours of the app across feed screens built anew', async () => {
    const first = await openFeed(article(1, 'A'), article(2, 'B'), article(3, 'C'), article(4, 'D'));
    // The first feed screen is gone (a logout and a new login) before the second is built.
    first.ctrl.dispose();
    first.ctx.screen.discard();
    const { ctrl: second } = await openFeed(article(5, 'E'), article(6, 'B'), article(7, 'D'), article(8, 'A'));
    // D took "theme" as the fourth tag, so the rotation hands E the next class, "blue".
    expect(second.state.articles.map((a) => [a.sort, a.color])).toEqual([
      ['E', 'tag-color-blue'],
      ['B', 'tag-color-blue'],
      ['D', 'tag-color-theme'],
      ['A', 'tag-color-theme'],
    ]);
  });

  it('lays five grid blocks out as two halves, one full width, two halves', async () => {
    // Position 2 gives (2 + 1) % 3 = 0 and is wide; positions 0, 1, 3 and 4 leave a remainder.
    const { ctrl } = await openFeed(...[1, 2, 3, 4, 5].map((id) => article(id, 'A')));
    expect(ctrl.state.articles.map((a) => a.wide)).toEqual([false, false, true, false, false]);
  });

  it('counts grid positions without the banner articles between them', async () => {
    // Article 2 goes to the banner, so the grid holds one block when article 3 arrives and two
    // when article 4 does. Article 4 is therefore at position 2 and wide, although it came fourth
    // in the feed.
    const { ctrl } = await openFeed(article(1, 'A'), article(2, 'A', true), article(3, 'A'), article(4, 'A'));
    expect(ctrl.state.articles.map((a) => [a.id, a.wide])).toEqual([
      [1, false],
      [3, false],
      [4, true],
    ]);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, false],
    [5, true],
    [8, true],
  ])('block at position %i is full width: %s', (position, wide) => {
    expect(isWideBlock(position)).toBe(wide);
  });

  it('shows an empty banner when no article is featured', async () => {
    const { ctrl } = await openFeed(article(1, 'A'));
    expect(ctrl.state.articleTitles).toEqual([]);
    expect(ctrl.state.articles).toHaveLength(1);
  });

  // The text case matters because a string can be iterated: looping over "oops" would make four
  // articles out of its letters. The value has to become an empty list before the controller walks
  // it.
  it.each([
    ['a text', 'oops'],
    ['a record', { id: 1 }],
    ['null', null],
  ])('treats a feed list that is %s as empty', async (_label, resultData) => {
    t.platform.http.answerOnce('ArticleIndex', { errorCode: 0, resultData });
    const ctrl = new CareerCtrl(fakeScreenContext(t, 'tab.career'), t.services);
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, articleTitles: [], articles: [] });
  });
});

describe('CareerCtrl failures', () => {
  // Codes 11 and -2 are the telling cases: on the company screen they start a re-login and replace
  // the server's wording, while this screen must do neither.
  it.each([
    [5, '文章获取失败'],
    [11, '登录已过期'],
    [-2, '服务器维护中'],
  ])('shows errorMsg as a 3000 ms toast for code %i, without wording or re-login', async (errorCode, errorMsg) => {
    t.platform.http.answerOnce('ArticleIndex', { errorCode, errorMsg });
    const ctrl = new CareerCtrl(fakeScreenContext(t, 'tab.career'), t.services);
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: errorMsg, articleTitles: [], articles: [] });
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: errorMsg });
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(0);
    // The two steps pin the end of the toast to the millisecond: still up at 2999, gone at 3000.
    vi.advanceTimersByTime(2999);
    expect(t.services.overlay.state.mode).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });
});

describe('CareerCtrl navigation', () => {
  it('opens the reader by name from the banner and by path from the grid', async () => {
    const { ctx, ctrl } = await openFeed(article(7, 'A', true), article(8, 'A'));
    ctrl.gotoNewContent(7);
    ctrl.followArticle(8);
    // The first journal entry is the constructor's clearHistory, so it is cut off. The numeric id
    // 7 must arrive as the text "7".
    expect(ctx.journal.slice(1)).toEqual(['go career_content {"aid":"7"}', 'follow #/career_content/8']);
  });

  // A raw "/" would split the identifier into two path segments and a raw "%" would read as the
  // start of an escape, so both must be encoded.
  it.each([
    [8, '#/career_content/8'],
    ['a/b', '#/career_content/a%2Fb'],
    ['50%', '#/career_content/50%25'],
    ['文章 1', '#/career_content/%E6%96%87%E7%AB%A0%201'],
  ])('follows a path for the article %j that the route reads back unchanged', async (id, path) => {
    const { ctx, ctrl } = await openFeed(article(1, 'A'));
    ctrl.followArticle(id);
    expect(ctx.journal.at(-1)).toBe(`follow ${path}`);
    // Matching against the real screen table proves the round trip: "a%2Fb" has to come back as
    // "a/b" under career_content.
    const match = matchPath(screens, path);
    expect([match?.definition.name, match?.params]).toEqual(['career_content', { aid: String(id) }]);
  });

  it('resolves picture addresses against the server', async () => {
    // No articles are needed, since the server root is taken from the configuration when the
    // controller is built.
    const { ctrl } = await openFeed();
    expect(ctrl.pictureUrl('/seed/a.png')).toBe('https://app.test/seed/a.png');
    expect(ctrl.pictureUrl('https://cdn.example/b.png')).toBe('https://cdn.example/b.png');
    expect(ctrl.pictureUrl(undefined)).toBe('');
  });
});

describe('CareerCtrl banner', () => {
  // At least two slides are needed for the interval to run at all; three also tell a wrap to the
  // first slide from a step back.
  const threeSlides = () => openFeed(article(1, 'A', true), article(2, 'A', true), article(3, 'A', true));

  it('advances every 3000 ms and wraps from the last slide to the first', async () => {
    const { ctrl } = await threeSlides();
    const seen = [ctrl.state.bannerIndex];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(BANNER_INTERVAL_MS);
      seen.push(ctrl.state.bannerIndex);
    }
    // The third tick computes (2 + 1) % 3 = 0, and the fourth moves on to slide 1.
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('waits a full interval after a swipe before it advances again', async () => {
    const { ctrl } = await threeSlides();
    vi.advanceTimersByTime(2000);
    // The swipe comes 2000 ms into the running interval and must replace it. Otherwise the old
    // tick would fire 1000 ms later, inside the 2999 ms checked next.
    ctrl.showBannerSlide(2);
    vi.advanceTimersByTime(2999);
    expect(ctrl.state.bannerIndex).toBe(2);
    vi.advanceTimersByTime(1);
    expect(ctrl.state.bannerIndex).toBe(0);
  });

  it('stands still while held and goes on after release', async () => {
    const { ctrl } = await threeSlides();
    ctrl.holdBanner();
    vi.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(ctrl.state.bannerIndex).toBe(0);
    // While held, a reported slide still moves the dot but must not restart the timer, so the
    // index is still 1 a full interval later.
    ctrl.showBannerSlide(1);
    vi.advanceTimersByTime(BANNER_INTERVAL_MS);
    expect(ctrl.state.bannerIndex).toBe(1);
    ctrl.releaseBanner();
    vi.advanceTimersByTime(BANNER_INTERVAL_MS);
    expect(ctrl.state.bannerIndex).toBe(2);
  });

  // The remainder is shifted to be non-negative: 3 gives 0, and -1 gives (-1 + 3) % 3 = 2. The
  // fraction 1.5 is no slide, so the index keeps its starting 0.
  it.each([
    [3, 0],
    [-1, 2],
    [1.5, 0],
  ])('maps a reported slide %s into range (or ignores it) giving %i', async (reported, expected) => {
    const { ctrl } = await threeSlides();
    ctrl.showBannerSlide(reported);
    expect(ctrl.state.bannerIndex).toBe(expected);
  });

  it('stands still while the feed is hidden and starts a full interval after it is shown again', async () => {
    const { ctx, ctrl } = await threeSlides();
    vi.advanceTimersByTime(BANNER_INTERVAL_MS);
    expect(ctrl.state.bannerIndex).toBe(1);
    ctx.hide();
    // Hiding must clear the interval itself, not merely ignore its ticks.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(BANNER_INTERVAL_MS * 3);
    expect(ctrl.state.bannerIndex).toBe(1);
    ctx.show();
    // Time spent hidden does not count: after the screen is shown, the index holds for 2999 ms and
    // moves at 3000.
    vi.advanceTimersByTime(BANNER_INTERVAL_MS - 1);
    expect(ctrl.state.bannerIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ctrl.state.bannerIndex).toBe(2);
  });

  it('does not run a timer for a single slide, and stops its timer on dispose', async () => {
    const single = await openFeed(article(1, 'A', true));
    // With fewer than two slides restartBanner returns before it sets an interval.
    expect(vi.getTimerCount()).toBe(0);
    single.ctrl.dispose();
    single.ctx.screen.discard();

    const { ctrl } = await threeSlides();
    // A count of exactly one also shows that no second interval was left running beside the first.
    expect(vi.getTimerCount()).toBe(1);
    ctrl.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
