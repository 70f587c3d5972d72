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
    expect(wrapper.emitted('pick')).toBeUndefined();
  });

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
  it('counts UTF-16 units with line breaks, without limiting the text', async () => {
    const long = '字'.repeat(70);
    const wrapper = mount(TextAreaRow, {
      props: { icon: 'i.png', label: '个人介绍', limit: 64, placeholder: 'p', modelValue: long },
    });
    expect(wrapper.get('.counter').text()).toBe('70/64字');
    await wrapper.setProps({ modelValue: 'a\nb' });
    expect(wrapper.get('.counter').text()).toBe('3/64字');
    expect(wrapper.get('textarea').attributes('maxlength')).toBeUndefined();
  });
});
