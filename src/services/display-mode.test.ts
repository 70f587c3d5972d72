import { describe, expect, it } from 'vitest';
import { makeTestServices } from './testing';
import { createFakePlatform } from '../platform/fake';
import { LARGE_LOOK_KEY, LARGE_TEXT_SCALE } from './display-mode';

describe('DisplayMode', () => {
  it('is the default look until something asks for the large one', async () => {
    const t = await makeTestServices();
    expect(t.services.displayMode.state).toEqual({ chosen: false, large: false });
  });

  it.each([
    ['the member chose it on this phone', { stored: true }, true],
    ['the system asks for more contrast', { moreContrast: true }, true],
    [`the system text is ${LARGE_TEXT_SCALE} times the default`, { scale: LARGE_TEXT_SCALE }, true],
    ['the system text is only a little larger', { scale: 1.1 }, false],
  ])('is large when %s', async (_case, choices, large) => {
    const platform = createFakePlatform();
    platform.displayPrefs.scale = 'scale' in choices ? choices.scale : 1;
    platform.displayPrefs.moreContrast = 'moreContrast' in choices;
    const t = await makeTestServices({ platform, stored: 'stored' in choices ? { [LARGE_LOOK_KEY]: true } : {} });
    expect(t.services.displayMode.state.large).toBe(large);
  });

  it('follows the system choices as they change', async () => {
    const t = await makeTestServices();
    t.platform.displayPrefs.change({ moreContrast: true });
    expect(t.services.displayMode.state.large).toBe(true);
    t.platform.displayPrefs.change({ moreContrast: false, scale: 1.3 });
    expect(t.services.displayMode.state.large).toBe(true);
    t.platform.displayPrefs.change({ scale: 1 });
    expect(t.services.displayMode.state.large).toBe(false);
  });

  it('keeps the switch for this phone, through a logout and for the next start', async () => {
    const t = await makeTestServices();
    t.services.displayMode.choose(true);
    t.services.memberSession.begin('13800138000');
    t.services.memberSession.end();
    await t.settle();
    const again = await makeTestServices({ platform: t.platform });
    expect(again.services.displayMode.state).toEqual({ chosen: true, large: true });
    again.services.displayMode.choose(false);
    expect(again.services.displayMode.state.large).toBe(false);
  });
});
