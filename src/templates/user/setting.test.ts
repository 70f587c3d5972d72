/*
 * Mounts the settings panel with a real user controller and checks its one switch and the buttons
 * that lead to other screens. Navigation is read from the fake context's journal, the display mode
 * from the services themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SettingView from './setting.vue';
import { UserCtrl } from '../../controllers/UserCtrl';
import { fakeScreenContext } from '../../testing/fake-screen-context';
import { makeTestServices } from '../../services/testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function settings() {
  const t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000' } });
  // The member request is left hanging, so the panel is tested without member data.
  t.platform.http.hang('MemberInfo');
  const ctx = fakeScreenContext(t, 'tab.user');
  const wrapper = mount(SettingView, { props: { ctrl: new UserCtrl(ctx, t.services) } });
  await flushPromises();
  return { ctx, wrapper, t };
}

describe('the settings panel', () => {
  it('offers no switch that would control nothing: only "长辈模式", which turns the large look on and off', async () => {
    const { wrapper, t } = await settings();
    const switches = wrapper.findAll('[role="switch"], input[type="checkbox"]');
    expect(switches).toHaveLength(1);
    // The switch is identified by the text of its enclosing label, so it has to stay nested inside
    // one.
    expect(switches[0].element.closest('label')?.textContent).toContain('长辈模式');
    expect(wrapper.text()).not.toMatch(/接收新消息通知|声音|震动/);
    await switches[0].setValue(true);
    expect(t.services.displayMode.state.large).toBe(true);
  });

  it.each([
    ['修改密码', 'go forgotpw'],
    ['用户协议', 'go agreement'],
    ['隐私政策', 'go privacy'],
    ['注销帐号', 'go account_delete'],
  ])('"%s" leads on (%s)', async (label, journal) => {
    const { ctx, wrapper } = await settings();
    // The match is on the whole trimmed text, so extra wording inside a button would make it go
    // unfound.
    const button = wrapper.findAll('button').find((candidate) => candidate.text() === label);
    expect(button).toBeDefined();
    await button!.trigger('click');
    // Only the last journal line counts, since titles or panels may have been recorded earlier.
    expect(ctx.journal.at(-1)).toBe(journal);
  });
});
