import { describe, expect, it } from 'vitest';
import { firstScreen, REMEMBERED_MARK, webStartFacts, type StartFacts } from './start-route';

describe('firstScreen', () => {
  it.each<[Partial<StartFacts>, string]>([
    [{}, 'login'],
    [{ native: true }, 'loading'],
    [{ fromServiceWorker: true }, 'loading'],
    [{ remembered: true }, 'loading'],
    [{ fromServiceWorker: true, remembered: true }, 'loading'],
  ])('with %j opens %s', (facts, screen) => {
    expect(firstScreen({ native: false, fromServiceWorker: false, remembered: false, ...facts })).toBe(screen);
  });
});

describe('webStartFacts', () => {
  const page = (items: Record<string, string>, controller: object | null, blocked = false) =>
    ({
      get localStorage() {
        if (blocked) throw new Error('blocked');
        return { getItem: (key: string) => items[key] ?? null };
      },
      navigator: { serviceWorker: { controller } },
    }) as unknown as Window;

  it.each([
    [{ [REMEMBERED_MARK]: 'true' }, null, false, { fromServiceWorker: false, remembered: true }],
    [{ [REMEMBERED_MARK]: 'false' }, {}, false, { fromServiceWorker: true, remembered: false }],
    [{}, null, false, { fromServiceWorker: false, remembered: false }],
    [{ [REMEMBERED_MARK]: 'true' }, null, true, { fromServiceWorker: false, remembered: false }],
  ])('reads the mark %j, a worker %j, storage blocked %s', (items, controller, blocked, facts) => {
    expect(webStartFacts(page(items, controller, blocked))).toEqual(facts);
  });
});
