/*
 * Mounts the navigation bar against a hand-built screen and navigator, then checks what it draws
 * and what a click reaches. The bar settings, the history flag and the controller go in through
 * setUp. Results are read back from the rendered buttons and heading, or from the mock functions
 * the clicks should have called.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NavBar from './NavBar.vue';
import type { Navigator, ScreenInstance } from './navigator';
import type { BarSettings } from './screen-definition';

/**
 * The casts let partial objects pass for the full types, so at run time just the fields listed
 * here exist. A component that starts reading another field finds undefined until it is added
 * here.
 */
function setUp(bar: BarSettings, { canGoBack = false, ctrl = {} as object } = {}) {
  const screen = {
    key: { id: 1, name: 'job_content' },
    definition: { name: 'job_content', path: '#/job_content/:id', bar },
    params: {},
    layout: null,
    title: '职位详情',
    ctrl,
    ready: true,
    panels: [],
    openPanels: [],
  } as unknown as ScreenInstance;
  const navigator = { view: { current: screen, canGoBack }, back: vi.fn(() => Promise.resolve()) } as unknown as Navigator;
  const wrapper = mount(NavBar, { props: { navigator, screen } });
  return { wrapper, navigator };
}

/**
 * Finds arrows by accessible name, so an own arrow and a standard one count alike.
 */
const backButtons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button[aria-label="返回"]');

describe('NavBar', () => {
  // The screen's own arrow ignores canGoBack, while the standard one needs history and no
  // hideStandardBack. A bar with both flags set must give one arrow, not two.
  it.each([
    ['own back arrow, history behind', { ownBack: true, hideStandardBack: true }, true, 1],
    ['own back arrow, nothing behind', { ownBack: true, hideStandardBack: true }, false, 1],
    ['standard back, history behind', {}, true, 1],
    ['standard back, nothing behind', {}, false, 0],
    ['standard back hidden', { hideStandardBack: true }, true, 0],
  ] as const)('%s: %s arrow(s)', (_case, bar, canGoBack, arrows) => {
    const { wrapper } = setUp(bar, { canGoBack });
    expect(backButtons(wrapper)).toHaveLength(arrows);
  });

  it('goes back one screen from the arrow', async () => {
    const { wrapper, navigator } = setUp({ ownBack: true });
    await backButtons(wrapper)[0].trigger('click');
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });

  it('shows the title as the level-1 heading', () => {
    const { wrapper } = setUp({});
    expect(wrapper.get('h1').text()).toBe('职位详情');
  });

  it('calls the controller operation of a bar button, named for assistive technology', async () => {
    const ctrl = { showSettingModal: vi.fn(), save: vi.fn() };
    const { wrapper } = setUp(
      {
        buttons: [
          { icon: 'settings', label: '设置', operation: 'showSettingModal' },
          { icon: 'text', text: '保存', label: '保存', operation: 'save' },
        ],
      },
      { ctrl },
    );
    await wrapper.get('button[aria-label="设置"]').trigger('click');
    const save = wrapper.findAll('button').find((b) => b.text() === '保存')!;
    await save.trigger('click');
    expect(ctrl.showSettingModal).toHaveBeenCalledTimes(1);
    expect(ctrl.save).toHaveBeenCalledTimes(1);
    // A call count would also pass if the operation were detached from its controller and called
    // bare. The recorded context proves that `this` is still the controller.
    expect(ctrl.showSettingModal.mock.contexts[0]).toBe(ctrl);
  });
});
