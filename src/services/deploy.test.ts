import { describe, expect, it } from 'vitest';
import { AppEvents } from './events';
import { DeployEvents, DeployUtil, errorText } from './deploy';
import type { LiveUpdatePort } from '../platform/ports';

const screen = { id: 1, name: 'loading' };

/** Records every deploy event (name and payload) as the start screen would receive it. */
function recordEvents(events: AppEvents): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const name of Object.values(DeployEvents)) events.subscribe(screen, name, (payload) => seen.push([name, payload]));
  return seen;
}

function setUp(liveUpdate: LiveUpdatePort) {
  const events = new AppEvents({ isOnDisplay: () => true });
  const seen = recordEvents(events);
  return { deploy: new DeployUtil(liveUpdate, events), seen };
}

describe('DeployUtil.check', () => {
  it.each([true, false])('announces success with the flag %s as the result', async (newer) => {
    const { deploy, seen } = setUp({ check: async () => newer, update: async () => null });
    await deploy.check();
    expect(seen).toEqual([[DeployEvents.checkSuccess, undefined]]);
    expect(deploy.getResult()).toBe(newer);
  });

  it('holds the error and announces the check error', async () => {
    const failure = new Error('unreachable');
    const { deploy, seen } = setUp({ check: async () => Promise.reject(failure), update: async () => null });
    await deploy.check();
    expect(seen).toEqual([[DeployEvents.checkError, undefined]]);
    expect(deploy.getError()).toBe(failure);
  });
});

describe('DeployUtil.update', () => {
  it('announces only progress above the highest so far, then success with the client result', async () => {
    const { deploy, seen } = setUp({
      check: async () => true,
      update: async (onProgress) => {
        for (const value of [10, 30, 20, 50, 50, 100]) onProgress(value);
        return 'applied';
      },
    });
    await deploy.update();
    expect(seen).toEqual([
      [DeployEvents.updateProgress, 10],
      [DeployEvents.updateProgress, 30],
      [DeployEvents.updateProgress, 50],
      [DeployEvents.updateProgress, 100],
      [DeployEvents.updateSuccess, undefined],
    ]);
    expect(deploy.getResult()).toBe('applied');
    expect(deploy.getProgress()).toBe(100);
  });

  it.each([[0], [-5], [Number.NaN]])('drops the progress value %s, which is not above 0', async (value) => {
    const { deploy, seen } = setUp({ check: async () => true, update: async (onProgress) => onProgress(value) });
    await deploy.update();
    expect(seen.map(([name]) => name)).toEqual([DeployEvents.updateSuccess]);
    expect(deploy.getProgress()).toBe(0);
  });

  it('holds the error and announces the update error', async () => {
    const failure = new Error('HTTP 404 assets/app.js');
    const { deploy, seen } = setUp({ check: async () => true, update: async () => Promise.reject(failure) });
    await deploy.update();
    expect(seen).toEqual([[DeployEvents.updateError, undefined]]);
    expect(deploy.getError()).toBe(failure);
  });
});

describe('errorText', () => {
  it.each([
    [new Error('下载失败'), '下载失败'],
    ['plain text', 'plain text'],
    [404, '404'],
  ])('gives %s as %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
