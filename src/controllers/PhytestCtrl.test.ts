import { describe, expect, it } from 'vitest';
import { PhytestCtrl } from './PhytestCtrl';
import { PhytestContentCtrl } from './PhytestContentCtrl';
import { EmailCtrl } from './EmailCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices } from '../services/testing';

describe('the mailbox and psychological-test screens', () => {
  it('"开始评测" opens the test content', async () => {
    const t = await makeTestServices();
    const ctx = fakeScreenContext(t, 'phytest');
    new PhytestCtrl(ctx).start();
    expect(ctx.journal).toEqual(['go phytest-content']);
  });

  it.each([
    ['tab.email', EmailCtrl],
    ['phytest', PhytestCtrl],
    ['phytest-content', PhytestContentCtrl],
  ] as const)('%s sends nothing and navigates nowhere when set up', async (name, Ctrl) => {
    const t = await makeTestServices();
    const ctx = fakeScreenContext(t, name);
    new Ctrl(ctx);
    await t.settle();
    expect(ctx.journal).toEqual([]);
    expect(t.platform.http.requests).toEqual([]);
  });
});
