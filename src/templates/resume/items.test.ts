/*
 * Mounts the resume's entry components one at a time and compares the text, styles and events they
 * produce with fixed expectations. The first group passes a single experience, job or skill as a
 * prop and reads the formatted result back from the DOM. The other two groups give a list
 * component plain strings as entries and a one-line slot template, so they check which entries
 * appear and what is emitted, not how an entry looks. No wrapper is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ExperienceItem from './ExperienceItem.vue';
import JobItem from './JobItem.vue';
import SkillItem from './SkillItem.vue';
import ListSection from './ListSection.vue';
import EntryPanel from './EntryPanel.vue';

describe('resume entries', () => {
  // An end time of '0' prints as 至今, while an empty one leaves the range open after the dash. The
  // string '0' must therefore not be treated as missing.
  it.each([
    ['0', '2015.01.01-至今'],
    ['2016.02.01', '2015.01.01-2016.02.01'],
    ['', '2015.01.01-'],
  ])('an experience ending %j shows %s', (end_time, dates) => {
    const experience = { index: 0, company: '甲', job: '乙', start_time: '2015.01.01', end_time, content: '写代码' };
    const wrapper = mount(ExperienceItem, { props: { experience } });
    expect(wrapper.get('.dates').text()).toBe(dates);
    expect(wrapper.get('.content').text()).toBe('工作内容:写代码');
  });

  it.each([
    [' | ', '全职 | 上海 | 8000'],
    ['|', '全职|上海|8000'],
  ])('a job intention joins its facts with %j', (separator, facts) => {
    const job = { index: 0, company: '前端', type: '全职', place: '上海', salary: 8000 as const };
    expect(mount(JobItem, { props: { job, separator } }).get('.facts').text()).toBe(facts);
  });

  // The width is clamped to the bar: 150 stops at 100%, and an empty level counts as 0 instead of
  // giving an invalid width.
  it.each([
    [60, '60%'],
    [150, '100%'],
    ['', '0%'],
  ])('a skill at level %j fills %s of its bar', (level, width) => {
    const skill = { index: 0, name: 'Vue', level, levelName: '熟悉' };
    const wrapper = mount(SkillItem, { props: { skill, variant: 'screen' } });
    expect(wrapper.get('.fill').attributes('style')).toContain(`width: ${width}`);
  });
});

describe('ListSection', () => {
  const mountSection = (entries: string[], showAll: boolean) =>
    mount(ListSection, {
      props: { glyph: 'crvn-job', title: '求职意向', entries, emptyText: '填写求职意向可增加成功率哟~', word: '条求职意向', showAll },
      slots: { default: '<template #default="{ entry }">{{ entry }}</template>' },
    });

  it('shows its empty text without entries', () => {
    expect(mountSection([], false).get('.empty').text()).toBe('填写求职意向可增加成功率哟~');
  });

  it('one entry needs no toggle row', () => {
    expect(mountSection(['A'], false).find('.more').exists()).toBe(false);
  });

  // Collapsed, only the first of the three entries is rendered and the row counts the rest: 3 - 1
  // = 2.
  it.each([
    [false, ['A'], '还有2条求职意向'],
    [true, ['A', 'B', 'C'], '收起'],
  ])('expanded %s shows %j and the row %s', (showAll, shown, row) => {
    const wrapper = mountSection(['A', 'B', 'C'], showAll);
    expect(wrapper.findAll('.rsm-entry').map((entry) => entry.text())).toEqual(shown);
    expect(wrapper.get('.more').text()).toBe(row);
  });

  it('tells which entry was tapped', async () => {
    const wrapper = mountSection(['A', 'B'], true);
    await wrapper.findAll('.rsm-entry')[1].trigger('click');
    // Each inner array holds the arguments of one emission, so this means a single tap that
    // carried B's zero-based index.
    expect(wrapper.emitted('open')).toEqual([[1]]);
  });
});

describe('EntryPanel', () => {
  const mountPanel = (entries: string[]) =>
    mount(EntryPanel, {
      props: { entries, addText: '+ 添加求职意向' },
      slots: { default: '<template #default="{ entry }">{{ entry }}</template>' },
    });

  it('without entries shows only the add button', () => {
    const wrapper = mountPanel([]);
    expect(wrapper.find('ul').exists()).toBe(false);
    expect(wrapper.get('button').text()).toBe('+ 添加求职意向');
  });

  it('tells which entry was tapped, and when to add one', async () => {
    const wrapper = mountPanel(['A', 'B']);
    expect(wrapper.findAll('.rsm-entry').map((entry) => entry.text())).toEqual(['A', 'B']);
    await wrapper.findAll('.rsm-entry')[1].trigger('click');
    await wrapper.get('.rsm-wide-button').trigger('click');
    expect(wrapper.emitted('open')).toEqual([[1]]);
    expect(wrapper.emitted('add')).toHaveLength(1);
  });
});
