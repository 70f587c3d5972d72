/*
 * Mounts the company screen over a real controller and fake services, and checks which list it
 * shows, how a long introduction folds, and what a refused answer leaves on the screen. The title
 * of the screen it was opened from picks the list: jobs after a job detail, services after a
 * service detail. Both lists are given answers in every test, so what appears depends on that
 * title and not on which data happened to be there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CompanyView from './company.vue';
import { CompanyCtrl } from '../../controllers/CompanyCtrl';
import { fakeScreenContext } from '../../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../../services/testing';

let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the title of the screen behind this one and the answer for the company itself; the two
 * list answers are fixed.
 */
async function companyView(from: string | null, answer: unknown) {
  t.platform.http.answer('CompanyInfo', answer);
  // One job with no pay stated (0) and one with 5000, to cover both ways the price is written.
  t.platform.http.answer('JobQuery', { errorCode: 0, resultData: [{ id: 1, title: '前端工程师', money: 0, place: '杭州' }, { id: 2, title: '测试工程师', money: 5000, place: '宁波' }] });
  t.platform.http.answer('ServiceQuery', { errorCode: 0, resultData: [{ id: 3, title: '简历精修', place: '上海', cost: { privilege: 200, original: 300 } }] });
  const ctx = fakeScreenContext(t, 'company', { id: '8' });
  // Replaced before the controller is made, so the controller finds this title whenever it asks
  // for it.
  ctx.backTitle = () => from;
  const ctrl = new CompanyCtrl(ctx, t.services);
  await t.settle();
  const wrapper = mount(CompanyView, { props: { ctrl } });
  await flushPromises();
  return { ctx, wrapper };
}

/**
 * Just the introduction varies, because its length decides whether there is a toggle.
 */
const company = (info: string) => ({ errorCode: 0, resultData: { name: '青禾', logo: '', address: '杭州', info } });

describe('company layout', () => {
  it('opened from a job detail lists the jobs under "招聘职位" and opens a tapped row', async () => {
    const { ctx, wrapper } = await companyView('职位详情', company('简介'));
    expect(wrapper.findAll('.block-title').map((h) => h.text())).toEqual(['公司介绍', '招聘职位']);
    // A pay of 0 reads "面议" alone; 5000 is shown as a lower bound, "5000~ 面议".
    expect(wrapper.findAll('.row-price').map((p) => p.text())).toEqual(['面议', '5000~ 面议']);
    expect(wrapper.findAll('.place').map((p) => p.text())).toEqual(['杭州', '宁波']);
    // The second row, so that the id 2 in the journal proves the tapped job was opened and not
    // simply the first. The id travels as text.
    await wrapper.findAll('.row')[1].trigger('click');
    expect(ctx.journal).toEqual(['go job_content {"id":"2"}']);
  });

  it('opened from elsewhere lists the services under "预约服务"', async () => {
    const { ctx, wrapper } = await companyView('服务详情', company('简介'));
    expect(wrapper.findAll('.block-title').map((h) => h.text())).toEqual(['公司介绍', '预约服务']);
    // The price shown is the privilege cost, 200, and not the original 300.
    expect(wrapper.findAll('.row-price').map((p) => p.text())).toEqual(['200元']);
    await wrapper.get('.row').trigger('click');
    expect(ctx.journal).toEqual(['go server_content {"id":"3"}']);
  });

  // The upper edge of a short introduction: at 70 characters it keeps the folded class, but
  // nothing is offered to open it.
  it('an introduction of 70 characters stays folded without a toggle', async () => {
    const { wrapper } = await companyView('职位详情', company('字'.repeat(70)));
    expect(wrapper.get('.info').classes()).toContain('folded');
    expect(wrapper.find('.toggle').exists()).toBe(false);
  });

  // One character more and the toggle appears. The two clicks go through the full round, shut to
  // open to shut.
  it('an introduction of 71 characters folds open with "收起" and shut with "展开"', async () => {
    const { wrapper } = await companyView('职位详情', company('字'.repeat(71)));
    // Looked up afresh at each use, so the test does not depend on the same element surviving a
    // redraw.
    const toggle = () => wrapper.get('.toggle');
    // Caption, arrow and aria-expanded are compared together, since all three have to tell the
    // same state.
    expect([toggle().text(), toggle().find('img.arrow-down').exists(), toggle().attributes('aria-expanded')]).toEqual(['展开', true, 'false']);
    await toggle().trigger('click');
    expect(wrapper.get('.info').classes()).not.toContain('folded');
    expect([toggle().text(), toggle().find('img.arrow-up').exists(), toggle().attributes('aria-expanded')]).toEqual(['收起', true, 'true']);
    await toggle().trigger('click');
    expect(wrapper.get('.info').classes()).toContain('folded');
  });

  it('after a failed company answer shows the refusal with 重新加载 in place of the company, which asks again', async () => {
    const { wrapper } = await companyView('职位详情', { errorCode: 20, errorMsg: '该公司不存在' });
    expect(wrapper.get('.crvn-load-failed p').text()).toBe('该公司不存在');
    expect(wrapper.find('.header').exists()).toBe(false);
    expect(wrapper.findAll('.row')).toHaveLength(0);
    await wrapper.get('.crvn-load-failed button').trigger('click');
    // One request from opening the screen and one from the tap.
    expect(t.platform.http.requestsTo('CompanyInfo')).toHaveLength(2);
  });
});
