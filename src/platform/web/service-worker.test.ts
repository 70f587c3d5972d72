/*
 * Plays the browser's side of a service-worker hand-over in memory, to check when
 * `handOverToNewWorker` waits, resolves or rejects, and what `registerServiceWorker` registers. A
 * test builds a container, starts the hand-over, then moves the fake worker's state and dispatches
 * `controllerchange` itself. No fake worker changes state on its own, so the test alone decides
 * the order of events.
 */
import { describe, expect, it } from 'vitest';
import { handOverToNewWorker, registerServiceWorker } from './service-worker';

/** A worker whose state the test moves on; it notes the messages it is sent. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  /**
   * The state changes before the event goes out, because a `statechange` event does not carry the
   * new state: a listener has to read it from the worker.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
}

/** A service-worker container with one registration; `update` finds `next` as the installing worker. */
function container(options: { controlled: boolean; next?: FakeWorker; updateFails?: boolean }) {
  const workers = new EventTarget() as EventTarget & Record<string, unknown>;
  const registration = {
    installing: null as FakeWorker | null,
    waiting: null as FakeWorker | null,
    // The new worker appears on the registration only once `update` has run. Without `next`,
    // `installing` stays null, as when the server still holds the running worker.
    async update() {
      if (options.updateFails) throw new TypeError('offline');
      registration.installing = options.next ?? null;
    },
  };
  let updates = 0;
  const registered: string[] = [];
  Object.assign(workers, {
    controller: options.controlled ? new FakeWorker('activated') : null,
    // Counts registration lookups, not `update` calls; a count of 0 shows that the hand-over
    // stopped before it asked for the registration.
    getRegistration: async () => {
      updates++;
      return registration;
    },
    register: async (url: string) => {
      registered.push(url);
    },
  });
  // `asked` is a function because a plain number would be copied here, while it is still 0.
  return { workers: workers as unknown as ServiceWorkerContainer, registration, registered, asked: () => updates };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the code under test has gone
 * as far as it can without a new event.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handOverToNewWorker', () => {
  it('does nothing when no worker controls the page', async () => {
    const { workers, asked } = container({ controlled: false });
    await handOverToNewWorker(workers);
    expect(asked()).toBe(0);
  });

  it('waits for the new worker to precache, tells it to take over and resolves once it has', async () => {
    const next = new FakeWorker('installing');
    const { workers } = container({ controlled: true, next });
    let done = false;
    const handing = handOverToNewWorker(workers).then(() => (done = true));
    await settle();
    expect(next.messages).toEqual([]);
    next.moveTo('installed');
    await settle();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Sending the message is not the end: the promise stays pending until the container reports
    // the change of controller.
    expect(done).toBe(false);
    workers.dispatchEvent(new Event('controllerchange'));
    await handing;
    expect(done).toBe(true);
  });

  it('rejects when the new worker fails to install', async () => {
    const next = new FakeWorker('installing');
    const { workers } = container({ controlled: true, next });
    const handing = handOverToNewWorker(workers);
    // There is no `settle` before this. The registration is handed out through a promise, so the
    // worker is already redundant when the hand-over first sees it, and its current state must
    // count as well as later events.
    next.moveTo('redundant');
    await expect(handing).rejects.toThrow('新版本无法缓存');
    expect(next.messages).toEqual([]);
  });

  it.each([
    ['the server holds the running worker', {}, undefined],
    ['the worker script cannot be fetched', { updateFails: true }, '无法下载 sw.js'],
  ])('when %s: resolves or rejects with the reason', async (_case, extra, message) => {
    const { workers } = container({ controlled: true, ...extra });
    if (message) await expect(handOverToNewWorker(workers)).rejects.toThrow(message);
    else await expect(handOverToNewWorker(workers)).resolves.toBeUndefined();
  });

  it('gives up after its time-out', async () => {
    const next = new FakeWorker('installing');
    const { workers } = container({ controlled: true, next });
    // The worker stays in `installing`, so only the time-out can end this wait.
    await expect(handOverToNewWorker(workers, 10)).rejects.toThrow('新版本缓存超时');
  });
});

describe('registerServiceWorker', () => {
  it("registers the build's worker, and runs on without one", async () => {
    const { workers, registered } = container({ controlled: false });
    await registerServiceWorker(workers);
    expect(registered).toEqual(['./sw.js']);
    await expect(registerServiceWorker(null)).resolves.toBeUndefined();
  });
});
