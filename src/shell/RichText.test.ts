// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

/**
 * Attached to the document so that dispatched clicks travel through a real page tree; each test
 * unmounts again.
 */
function mountRichText(html: string | null, base?: string) {
  const onLink = vi.fn();
  const wrapper = mount(RichText, { props: { html, base, onLink }, attachTo: document.body });
  return { wrapper, onLink };
}

describe('RichText', () => {
  it('puts only the sanitised markup into the page', () => {
    const { wrapper } = mountRichText('<p onclick="steal()">正文<script>alert(1)</script></p><img src="x.png" onerror="alert(2)">');
    // The pattern includes alert, so the script's content must be gone along with its tag and the
    // handler attributes.
    expect(wrapper.html()).not.toMatch(/script|onclick|onerror|alert/);
    expect(wrapper.find('p').text()).toBe('正文');
    wrapper.unmount();
  });

  it('hands a tapped link to onLink as an absolute address instead of following it', async () => {
    const { wrapper, onLink } = mountRichText('<p>见 <a href="/guide"><b>指南</b></a></p>', 'https://srv.example/');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Bubbling carries the click from the inner b element up to its link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('b').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith('https://srv.example/guide');
    wrapper.unmount();
  });

  it('ignores taps beside links and a link whose address was removed', async () => {
    const { wrapper, onLink } = mountRichText('<p>文字</p><a href="javascript:alert(1)">坏链接</a>');
    await wrapper.find('p').trigger('click');
    // The trigger needs an element to act on, so the link itself has to survive sanitising even
    // though its address does not.
    await wrapper.find('a').trigger('click');
    expect(onLink).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('shows nothing before there is a body', () => {
    const { wrapper } = mountRichText(null);
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });
});
