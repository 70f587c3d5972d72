/*
 * Mounts the resume screen with a real controller on test services and follows a tap on the
 * portrait image or its hint through to the platform's option sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ResumeView from './resume.vue';
import { ResumeCtrl } from '../../controllers/ResumeCtrl';
import { fakeScreenContext } from '../../testing/fake-screen-context';
import { makeTestServices } from '../../services/testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the portrait on the resume screen', () => {
  it.each(['img', '.hint'])('a tap on %s opens the choice sheet', async (target) => {
    const t = await makeTestServices({ stored: { token: 'tok-1' } });
    // The resume request is left hanging, so the sheet has to open without any loaded resume data.
    t.platform.http.hang('ResumeInfo');
    const ctrl = new ResumeCtrl(fakeScreenContext(t, 'resume'), t.services);
    const wrapper = mount(ResumeView, { props: { ctrl } });
    await flushPromises();
    const part = wrapper.get(`.portrait ${target}`);
    if (target === '.hint') expect(part.text()).toBe('点击更改头像');
    await part.trigger('click');
    await flushPromises();
    // Only the newest sheet is compared, and only its buttons; other fields on it may change
    // freely.
    expect(t.platform.optionSheet.shown.at(-1)).toMatchObject({ buttons: ['从相册中选择', '拍照'] });
  });
});
