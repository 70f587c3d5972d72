/*
 * Checks how the resume form's rows turn typed or picked input into events and what their fields
 * show afterwards. The date and number rows report input through an event and then correct their
 * own field; the text area works as a v-model whose length is limited. Several tests therefore
 * look at both sides, the value handed on and the text left in the DOM element, because the two
 * can drift apart.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import DateRow from './DateRow.vue';
import NumberRow from './NumberRow.vue';
import TextAreaRow from './TextAreaRow.vue';
import { leadingWholeNumber } from '../../services/resume';

describe('DateRow', () => {
  it('hands a picked date on and empties its input, so the picker opens on today next time', async () => {
    const wrapper = mount(DateRow, { props: { icon: 'i.png', label: '生日', value: '', max: '2026-06-15' } });
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({ type: 'date', max: '2026-06-15', 'aria-label': '生日' });
    await input.setValue('1990-07-08');
    expect(wrapper.emitted('pick')).toEqual([['1990-07-08']]);
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it('a cleared picker hands nothing on', async () => {
    const wrapper = mount(DateRow, { props: { icon: 'i.png', label: '生日', value: '', max: '2026-06-15' } });
    await wrapper.get('input').setValue('');
    // `emitted` gives undefined for an event that never fired, so this also rules out a pick with
    // an empty string.
    expect(wrapper.emitted('pick')).toBeUndefined();
  });

  // Without a value the row falls back to its label, in the `.empty` element. '0' is a non-empty
  // string and counts as a value.
  it.each([
    ['', '离职时间', 'empty'],
    ['0', '0', 'value'],
  ])('shows the value %j as %j', (value, text, kind) => {
    const wrapper = mount(DateRow, { props: { icon: 'i.png', label: '离职时间', value, max: '2026-06-15' } });
    expect(wrapper.get(`.${kind}`).text()).toBe(text);
  });
});

describe('NumberRow', () => {
  it('shows what the check kept, so text after the digits disappears', async () => {
    const model = reactive({ phone: 138 as number | '' });
    // `value` is read once here and stays 138 after typing. The check also returns 138, so no prop
    // change makes Vue rewrite the field; the row has to restore it itself.
    const wrapper = mount(NumberRow, {
      props: { icon: 'i.png', label: '电话', value: model.phone, maxlength: 11, onTyped: (text: string) => (model.phone = leadingWholeNumber(text)) },
    });
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '11' });
    await input.setValue('138abc');
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('138');
  });
});

describe('TextAreaRow', () => {
  it('counts UTF-16 units with line breaks', async () => {
    const wrapper = mount(TextAreaRow, {
      props: { icon: 'i.png', label: '个人介绍', limit: 64, placeholder: 'p', modelValue: 'a\nb' },
    });
    expect(wrapper.get('.counter').text()).toBe('3/64字');
  });

  function limited(modelValue: string) {
    const model = { text: modelValue };
    // Plays the v-model parent: each update is recorded and passed back as the new prop, so the
    // next input is measured against the current text. The callback uses `wrapper` before its
    // declaration has finished, which works as long as nothing is emitted during mounting.
    const wrapper = mount(TextAreaRow, {
      props: { icon: 'i.png', label: '个人介绍', limit: 64, placeholder: 'p', modelValue, 'onUpdate:modelValue': (text: string) => wrapper.setProps({ modelValue: (model.text = text) }) },
    });
    return { model, wrapper };
  }

  it('holds its limit: typing or pasting more stops at the counter\'s number', async () => {
    const { model, wrapper } = limited('');
    const field = wrapper.get('textarea');
    expect(field.attributes('maxlength')).toBe('64');
    await field.setValue('字'.repeat(90));
    expect(model.text).toBe('字'.repeat(64));
    expect((field.element as HTMLTextAreaElement).value).toBe('字'.repeat(64));
    expect(wrapper.get('.counter').text()).toBe('64/64字');
    // A character outside the basic plane is not cut in half.
    await field.setValue('a'.repeat(63) + '😀');
    // The emoji takes two UTF-16 units, so the input is 63 + 2 = 65 long. Cutting at 64 would
    // leave half a surrogate pair, so the whole character goes and 63 remain.
    expect(model.text).toBe('a'.repeat(63));
  });

  it('lets a text stored longer by an earlier app shrink, but not grow', async () => {
    const { model, wrapper } = limited('字'.repeat(70));
    const field = wrapper.get('textarea');
    await field.setValue('字'.repeat(71));
    expect(model.text).toBe('字'.repeat(70));
    // 69 is still above the limit of 64 but shorter than the current 70, so it is accepted.
    await field.setValue('字'.repeat(69));
    expect(model.text).toBe('字'.repeat(69));
  });
});
