/*
 * Mounts the service list and the service detail screen with their real controllers and checks
 * what they render from canned HTTP answers. A fresh set of test services is made before each test
 * and shared through `t`; the two view helpers register an answer on it, build the controller, let
 * it settle and only then mount the view. Each test picks its answer and reads the finished DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ServerView from './server.vue';
import ServerContentView from './server_content.vue';
import { ServerCtrl } from '../../controllers/ServerCtrl';
import { ServerContentCtrl } from '../../controllers/ServerContentCtrl';
import { fakeScreenContext } from '../../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../../services/testing';
import defaultCompanyPicture from '../../img/default_company_icon.png';

let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The base record has no banner, and its privilege price of 0 is the free case. Tests spread it
 * and add only the fields they are about.
 */
const service = { id: 1, title: '服务', tag: ['一对一', '名师', '证书'], place: '杭州', day: 2, cost: { privilege: 0, original: 300 } };

async function listView(resultData: unknown[]) {
  // The answer is registered before the controller exists, so that it is in place for a request
  // made during construction.
  t.platform.http.answer('ServiceQuery', { errorCode: 0, resultData });
  const ctrl = new ServerCtrl(fakeScreenContext(t, 'tab.server'), t.services);
  await t.settle();
  const wrapper = mount(ServerView, { props: { ctrl } });
  await flushPromises();
  return wrapper;
}

async function detailView(answer: unknown) {
  t.platform.http.answer('ServiceInfo', answer);
  // The id is a string here, although the record's own id is a number, because screen parameters
  // come as text.
  const ctrl = new ServerContentCtrl(fakeScreenContext(t, 'server_content', { id: '1' }), t.services);
  await t.settle();
  const wrapper = mount(ServerContentView, { props: { ctrl } });
  await flushPromises();
  return wrapper;
}

describe('service card', () => {
  // A missing and an empty banner both fall back to the default picture; a path starting with a
  // slash is resolved against the app's server.
  it.each([
    [undefined, defaultCompanyPicture],
    ['', defaultCompanyPicture],
    ['/seed/s1.png', 'https://app.test/seed/s1.png'],
  ])('with banner %j shows the picture %s', async (banner, src) => {
    const wrapper = await listView([{ ...service, banner }]);
    expect(wrapper.get('.card img.banner').attributes('src')).toBe(src);
  });

  it('shows three marked tags, the free price as "0元" and the regular price struck through', async () => {
    const wrapper = await listView([service]);
    expect(wrapper.findAll('.tag').map((tag) => tag.text())).toEqual(['一对一', '名师', '证书']);
    expect(wrapper.findAll('.tag .crvn-mark')).toHaveLength(3);
    expect(wrapper.get('.offer').text()).toBe('0元');
    expect(wrapper.get('del.original').text()).toBe('300');
    expect(wrapper.findAll('.fact').map((fact) => fact.text())).toEqual(['杭州', '2天']);
  });
});

describe('service detail layout', () => {
  // The same record reads differently here than on the card: a price of 0 gives 面议 instead of 0元,
  // and the regular price gains its unit.
  it('shows "面议" for a free service, the regular price with "元", one trait line per tag', async () => {
    const wrapper = await detailView({ errorCode: 0, resultData: { ...service, company: { id: 3, name: '青禾' }, info: '<p>安排</p>' } });
    expect(wrapper.get('.head .offer').text()).toBe('面议');
    expect(wrapper.get('.head del.original').text()).toBe('300元');
    expect(wrapper.findAll('.traits li').map((li) => li.text())).toEqual(['一对一', '名师', '证书']);
    // The company has no picture of its own, so the default one is expected.
    expect(wrapper.get('.company img').attributes('src')).toBe(defaultCompanyPicture);
    expect(wrapper.findAll('.contacts li')).toHaveLength(2);
  });

  it('after a failed answer shows no blocks', async () => {
    const wrapper = await detailView({ errorCode: 20, errorMsg: '该服务不存在或已下线' });
    // The loader must be gone as well; otherwise a screen stuck loading would pass the two checks
    // below.
    expect(wrapper.find('.crvn-in-content-loader').exists()).toBe(false);
    expect(wrapper.find('.head').exists()).toBe(false);
    expect(wrapper.find('.company').exists()).toBe(false);
  });
});
