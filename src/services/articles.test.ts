import { describe, expect, it } from 'vitest';
import { ArticleEvents, ColorCtrl } from './articles';
import { MemberEvents } from './member';
import { makeTestServices } from './testing';

describe('ColorCtrl', () => {
  it.each([
    [['A', 'B', 'A', 'C', 'D'], ['tag-color-theme', 'tag-color-blue', 'tag-color-theme', 'tag-color-green', 'tag-color-theme']],
    [['x', 'X', 'x '], ['tag-color-theme', 'tag-color-blue', 'tag-color-green']],
    [['', '', '一'], ['tag-color-theme', 'tag-color-theme', 'tag-color-blue']],
  ])('hands out classes for %j as %j', (tags, classes) => {
    const colors = new ColorCtrl();
    expect(tags.map((tag) => colors.getColor(tag))).toEqual(classes);
  });
});

describe('the article and member services', () => {
  it.each([
    ['articleIndex', 'ArticleIndex', ArticleEvents.feedUpdated, { token: 't1' }],
    ['articleInfo', 'ArticleInfo', ArticleEvents.contentUpdated, { token: 't1', id: '9' }],
    ['memberInfo', 'MemberInfo', MemberEvents.infoUpdated, { token: 't1' }],
  ] as const)('%s sends a GET to %s, keeps the answer and announces %s', async (service, endpoint, event, query) => {
    const t = await makeTestServices({ stored: { token: 't1' } });
    const answer = { errorCode: 0, resultData: [] };
    t.platform.http.answer(endpoint, answer);
    const seen = t.screen('any').record(event);
    const send = {
      articleIndex: () => t.services.articleIndex.getArticleQuery(),
      articleInfo: () => t.services.articleInfo.getArticleInfo('9'),
      memberInfo: () => t.services.memberInfo.getMemberInfo(),
    }[service];
    await send();
    const request = t.platform.http.last(endpoint);
    expect([request.method, request.query, request.timeoutMs]).toEqual(['GET', query, 20000]);
    expect(seen).toEqual([undefined]);
    expect(t.services[service].getResult()).toEqual(answer);

    // No answer: nothing announced, the last answer kept.
    t.platform.http.fail(endpoint);
    await send();
    expect(seen).toHaveLength(1);
    expect(t.services[service].getResult()).toEqual(answer);
  });

  it('starts the member summary as an empty record', async () => {
    const t = await makeTestServices();
    expect(t.services.memberInfo.getResult()).toEqual({});
  });
});

describe('the feed asked for ahead', () => {
  it('is handed on in a task after the one that asks, once it has come', async () => {
    const t = await makeTestServices({ stored: { token: 't1' } });
    t.platform.http.answer('ArticleIndex', { errorCode: 0, resultData: [{ id: 1 }] });
    t.services.articleIndex.askAhead();
    await t.settle();
    const seen = t.screen('tab.career').record(ArticleEvents.feedUpdated);
    const asking = t.services.articleIndex.getArticleQuery();
    // Every promise callback of this task runs, and the answer is still not announced: the screen
    // that asked is set up and drawn first.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(seen).toEqual([]);
    await asking;
    expect(seen).toHaveLength(1);
    expect(t.platform.http.requests.filter((request) => request.endpoint === 'ArticleIndex')).toHaveLength(1);
  });
});
