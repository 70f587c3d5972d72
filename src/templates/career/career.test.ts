/*
 * Mounts the feed's view over a real controller and fake services, and checks what is drawn for a
 * given answer and how the banner strip behaves once the feed is hidden. The order in feedView
 * matters: the answer is set up before the controller is made, and the services settle before the
 * view mounts, so the first drawing already has the articles or the refusal. Time is faked because
 * the strip settles on a timer, which the last group moves forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CareerView from './career.vue';
import { CareerCtrl } from '../../controllers/CareerCtrl';
import { fakeScreenContext } from '../../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../../services/testing';
import type { ArticleSummary } from '../../services/articles';

/**
 * The id runs through title, intro and picture, so a test can tell from the text which article
 * landed where.
 */
function article(id: number, sort: string, show = false): ArticleSummary {
  return { id, sort, show, banner: `/seed/article-a${id}.png`, title: `标题${id}`, intro: `简介${id}` };
}

let t: TestServices;

beforeEach(async () => {
  // Faked before the services are made, so timers started by them, the controller or the view are
  // all under the test's control.
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Mounts the feed layout over a controller that has received `answer`. */
async function feedView(answer: unknown) {
  t.platform.http.answerOnce('ArticleIndex', answer);
  const ctx = fakeScreenContext(t, 'tab.career');
  const ctrl = new CareerCtrl(ctx, t.services);
  await t.settle();
  const wrapper = mount(CareerView, { props: { ctrl } });
  await flushPromises();
  return { ctx, ctrl, wrapper };
}

describe('career feed layout', () => {
  it.each([
    [1, 1],
    [3, 3],
  ])('marks %i banner slide(s) with a row of %i page dot(s), the one shown lit', async (slides, dots) => {
    // The slides are sort A with show set; article 9 has show off and is not counted among the
    // dots. A single slide still gets its one dot.
    const banner = Array.from({ length: slides }, (_, i) => article(i + 1, 'A', true));
    const { wrapper } = await feedView({ errorCode: 0, resultData: [...banner, article(9, 'B')] });
    expect(wrapper.findAll('.banner-dots .dot')).toHaveLength(dots);
    expect(wrapper.findAll('.banner-dots .dot.active')).toHaveLength(1);
    wrapper.unmount();
  });

  it('lays the grid out with every third block at full width, each with its tag in its colour', async () => {
    const { wrapper } = await feedView({ errorCode: 0, resultData: [article(1, 'A'), article(2, 'B'), article(3, 'A'), article(4, 'C')] });
    const blocks = wrapper.findAll('.grid .block');
    // Position decides the width: of four blocks the third is wide, and the fourth starts the next
    // group at normal width.
    expect(blocks.map((block) => block.classes('wide'))).toEqual([false, false, true, false]);
    // Colour follows the sort, not the position: articles 1 and 3 are both A and share the theme
    // colour, B is blue and C green.
    expect(blocks.map((block) => block.find('.tag').classes())).toEqual([
      ['tag', 'tag-color-theme'],
      ['tag', 'tag-color-blue'],
      ['tag', 'tag-color-theme'],
      ['tag', 'tag-color-green'],
    ]);
    expect(blocks.map((block) => block.find('.block-title').text())).toEqual(['标题1', '标题2', '标题3', '标题4']);
    wrapper.unmount();
  });

  it('shows the refusal in place of the feed, with 重新加载, and no banner, divider or blocks', async () => {
    const { wrapper } = await feedView({ errorCode: 5, errorMsg: '文章获取失败' });
    // The message and the button's caption run together because text() joins the whole block.
    expect(wrapper.get('.crvn-load-failed').text()).toBe('文章获取失败重新加载');
    expect(wrapper.find('.banner').exists()).toBe(false);
    expect(wrapper.find('.divider').exists()).toBe(false);
    expect(wrapper.findAll('.grid .block')).toHaveLength(0);
    wrapper.unmount();
  });
});

describe('the banner strip of a feed left for another tab', () => {
  // The strip settles a moment after a scroll; settling reads its width and offset, which for a
  // hidden screen would make the browser lay it out. (Here the strip has no width, so it settles
  // on the copy of the last slide before the first: the last dot lights.)
  it.each([
    ['settles while the feed is shown', false, false, 2],
    ['does not settle once the feed is hidden', true, false, 0],
    ['does not settle when the feed is hidden before the scroll has paused', false, true, 0],
  ])('%s', async (_case, hiddenBefore, hiddenAfter, lit) => {
    // Three slides, so the last has index 2. That is the value expected after settling, while 0 is
    // the index the feed starts with, left untouched.
    const banner = [1, 2, 3].map((id) => article(id, 'A', true));
    const { ctx, ctrl, wrapper } = await feedView({ errorCode: 0, resultData: [...banner, article(9, 'B')] });
    // Hidden before the scroll: the scroll event itself must not lead to a settling.
    if (hiddenBefore) ctx.hide();
    await flushPromises();
    await wrapper.get('.banner-track').trigger('scroll');
    // Hidden after the scroll, while its timer may still be pending: that settling has to be
    // dropped too.
    if (hiddenAfter) ctx.hide();
    await flushPromises();
    // Longer than the pause the strip waits for, as the first row shows by settling within it.
    vi.advanceTimersByTime(200);
    expect(ctrl.state.bannerIndex).toBe(lit);
    wrapper.unmount();
  });
});
