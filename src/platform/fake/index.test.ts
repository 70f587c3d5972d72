import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './index';

describe('createFakePlatform', () => {
  afterEach(() => vi.useRealTimers());

  it('settles scripted answers and the work chained on them, also under fake timers', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform({ keyValue: { token: '"t"' } });
    platform.http.answer('A', { step: 1 }).answer('B', { step: 2 });
    const steps: unknown[] = [];
    void (async () => {
      steps.push(await platform.http.postJson('https://h/api/A', {}));
      await Promise.resolve();
      steps.push(await platform.http.postJson('https://h/api/B', {}));
    })();
    await platform.settle();
    expect(steps).toEqual([{ step: 1 }, { step: 2 }]);
    expect(await platform.keyValue.loadAll()).toEqual({ token: '"t"' });
  });

  it('keeps the alert and the option sheet open until the member acts', async () => {
    const platform = createFakePlatform();
    const closed = vi.fn();
    void platform.alert.alert('更新异常:boom').then(closed);
    const choice = platform.optionSheet.choose('', ['从相册中选择', '拍照'], '取 消');
    await platform.settle();
    expect([platform.alert.isOpen, closed.mock.calls.length]).toEqual([true, 0]);
    platform.alert.close();
    platform.optionSheet.press(2);
    await platform.settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(await choice).toBe(2);
    expect(platform.alert.lastMessage).toBe('更新异常:boom');
  });
});
