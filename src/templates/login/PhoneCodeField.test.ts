/*
 * Mounts the phone field with its code button over a small reactive state that plays the part of
 * the screen. Typing goes out through the model's update event into that state, and the button's
 * caption, colour and lock come back from it. The field itself counts nothing down: the test
 * changes the state and looks at what the button shows.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import PhoneCodeField from './PhoneCodeField.vue';
import { LOCKED_COLOR, readyButton } from '../../controllers/check-code-button';

function setUp() {
  // One object holds both the phone and the button's fields, and is passed whole as the button, so
  // a later change to it redraws the field without setting props again.
  const state = reactive({ phone: '', ...readyButton() });
  const wrapper = mount(PhoneCodeField, {
    props: {
      modelValue: state.phone,
      'onUpdate:modelValue': (value: string) => (state.phone = value),
      button: state,
    },
  });
  return { state, wrapper };
}

describe('PhoneCodeField', () => {
  it('names the phone field by its caption and keeps the phone keypad', () => {
    const { wrapper } = setUp();
    const input = wrapper.get('input');
    // The caption names the input only if both carry the same id, so the two attributes are
    // compared with each other and not with a fixed text.
    expect(wrapper.get('label').attributes('for')).toBe(input.attributes('id'));
    expect(wrapper.get('label').text()).toBe('手机号');
    expect(input.attributes()).toMatchObject({ type: 'tel', inputmode: 'tel', autocomplete: 'tel', placeholder: '请填写手机号' });
  });

  it('hands what is typed to the screen', async () => {
    const { state, wrapper } = setUp();
    await wrapper.get('input').setValue('13800138000');
    expect(state.phone).toBe('13800138000');
  });

  it('shows the countdown as the screen counts, and passes every tap on', async () => {
    const { state, wrapper } = setUp();
    const button = wrapper.get('button');
    expect(button.text()).toBe('获取验证码');
    expect(button.attributes('aria-disabled')).toBe('false');

    // Sets by hand what a running countdown would have put into the state.
    Object.assign(state, { paracont: '60秒后可重发', text_color: LOCKED_COLOR, locked: true });
    // Vue applies changes of state to the page in a batch, so the old caption would still be there
    // without this wait.
    await wrapper.vm.$nextTick();
    expect(button.text()).toBe('60秒后可重发');
    expect(button.attributes('style')).toContain('color: #8C8C8C');
    // Marked by aria-disabled and not by the disabled attribute, which would keep the click below
    // from being delivered.
    expect(button.attributes('aria-disabled')).toBe('true');

    // Locked taps still reach the screen: the countdown there decides to ignore them.
    await button.trigger('click');
    expect(wrapper.emitted('getCode')).toHaveLength(1);
  });
});
