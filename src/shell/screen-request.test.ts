import { beforeEach, describe, expect, it } from 'vitest';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { AnswersTaken } from './screen-request';

let t: TestServices;

beforeEach(async () => {
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

const feed = (title: string) => ({ errorCode: 0, resultData: [{ id: 1, sort: 'A', show: false, title }] });

/** A screen asking for the feed with `take`, and the titles of the answers it was handed. */
function feedScreen(take: AnswersTaken) {
  const ctx = fakeScreenContext(t, 'tab.career');
  const handed: string[] = [];
  const ask = ctx.request(t.services.articleIndex.getArticleQuery, { failure: 'screenToast', take, onAnswer: (articles) => handed.push(articles[0]?.title ?? '') });
  return { ask, handed };
}

describe('ctx.request takes the answers its option names', () => {
  it.each<[AnswersTaken, string[]]>([
    ['latest', ['第二']],
    ['own', ['第二', '第一']],
    ['announced', ['第二', '第一']],
  ])('take %s: of two own requests answered out of order, it is handed %j', async (take, handedTitles) => {
    const { ask, handed } = feedScreen(take);
    void ask();
    void ask();
    const [first, second] = t.platform.http.requestsTo('ArticleIndex');
    second.answer(feed('第二'));
    await t.settle();
    first.answer(feed('第一'));
    await t.settle();
    expect(handed).toEqual(handedTitles);
  });

  it.each<[AnswersTaken, string[]]>([
    ['latest', []],
    ['own', []],
    ['announced', ['别处']],
  ])('take %s: an answer asked for elsewhere is handed as %j', async (take, handedTitles) => {
    const { handed } = feedScreen(take);
    void t.services.articleIndex.getArticleQuery();
    t.platform.http.last('ArticleIndex').answer(feed('别处'));
    await t.settle();
    expect(handed).toEqual(handedTitles);
  });
});

describe('ctx.request tells the screen of a request that got no answer', () => {
  it.each([
    ['gets no answer', true, 1],
    ['is answered', false, 0],
  ])('a request that %s calls onNoAnswer %i time(s)', async (_case, fails, calls) => {
    const ctx = fakeScreenContext(t, 'tab.career');
    let unanswered = 0;
    const ask = ctx.request(t.services.articleIndex.getArticleQuery, { failure: 'screenToast', onAnswer: () => undefined, onNoAnswer: () => unanswered++ });
    if (fails) t.platform.http.fail('ArticleIndex', 'timeout');
    else t.platform.http.answerOnce('ArticleIndex', feed('有'));
    const end = await ask();
    expect(end).toBe(fails ? 'timeout' : 'answered');
    expect(unanswered).toBe(calls);
  });
});
