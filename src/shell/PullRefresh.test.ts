/*
 * Drives the pull gesture with synthetic touch and mouse events and checks when the refresh
 * callback runs. The slot holds one card whose click handler is a mock, so the tests can also tell
 * whether a tap still gets through. Each test mounts into the real document body and unmounts at
 * its end, so that nothing is left there for the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import PullRefresh from './PullRefresh.vue';

function setUp(refresh = vi.fn(() => Promise.resolve())) {
  const tapped = vi.fn();
  const wrapper = mount(PullRefresh, {
    props: { refresh },
    slots: { default: () => h('button', { class: 'card', onClick: tapped }, '卡片') },
    attachTo: document.body,
  });
  return { wrapper, refresh, tapped };
}

/**
 * The horizontal position stays at 100, which makes each gesture purely vertical.
 */
const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });

/**
 * Moves in steps of 10 from 100, as a finger would: a distance of 200 sends 110 to 300, and 60
 * stops at 160. The closing touchend has an empty touch list because the finger has left.
 */
async function fingerPull(wrapper: ReturnType<typeof setUp>['wrapper'], distance: number): Promise<void> {
  const area = wrapper.get('.crvn-pull-area');
  await area.trigger('touchstart', touch(100));
  for (let y = 110; y <= 100 + distance; y += 10) await area.trigger('touchmove', touch(y));
  await area.trigger('touchend', { touches: [] });
}

describe('PullRefresh', () => {
  it('a finger pulled past the threshold refreshes once, and shows 正在刷新 until the refresh settles', async () => {
    // The promise executor replaces this no-op when refresh is called, so the test decides when
    // the refresh ends.
    let settle: () => void = () => undefined;
    const { wrapper, refresh } = setUp(vi.fn(() => new Promise<void>((resolve) => (settle = resolve))));
    await fingerPull(wrapper, 200);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(wrapper.get('[role="status"]').text()).toBe('正在刷新');
    // Pulling again while it runs does nothing.
    await fingerPull(wrapper, 200);
    expect(refresh).toHaveBeenCalledTimes(1);
    settle();
    // Resolving only queues the component's follow-up work; this turn lets it run, and nextTick
    // then waits for the redraw.
    await Promise.resolve();
    await nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe('');
    wrapper.unmount();
  });

  it('a short pull or an upward move refreshes nothing', async () => {
    const { wrapper, refresh } = setUp();
    await fingerPull(wrapper, 60);
    const area = wrapper.get('.crvn-pull-area');
    // Goes from 300 up to 100, as far as the pull that does refresh, so direction alone makes the
    // difference.
    await area.trigger('touchstart', touch(300));
    await area.trigger('touchmove', touch(100));
    await area.trigger('touchend', { touches: [] });
    expect(refresh).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a tap after a finger pull still reaches the card under it', async () => {
    const { wrapper, tapped } = setUp();
    await fingerPull(wrapper, 200);
    await Promise.resolve();
    await wrapper.get('.card').trigger('click');
    expect(tapped).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('a mouse drag refreshes, and the click it ends with opens nothing', async () => {
    const { wrapper, refresh, tapped } = setUp();
    await wrapper.get('.card').trigger('mousedown', { button: 0, clientX: 100, clientY: 100 });
    // Moves and release go to the window, not the card, as a drag may end anywhere on the page.
    for (let y = 110; y <= 300; y += 10) window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100, clientY: y }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100, clientY: 300 }));
    // A browser sends this click itself after a release; synthetic events do not, so the test adds
    // it.
    await wrapper.get('.card').trigger('click');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(tapped).not.toHaveBeenCalled();
    // The next click is a click again.
    await wrapper.get('.card').trigger('mousedown', { button: 0, clientX: 100, clientY: 100 });
    // Released where it was pressed, so there is no movement and the click must count as a tap.
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100, clientY: 100 }));
    await wrapper.get('.card').trigger('click');
    expect(tapped).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
