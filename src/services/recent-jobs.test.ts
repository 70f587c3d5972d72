import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestServices, type TestServices } from './testing';
import { RECENT_JOBS_KEY, RECENT_JOBS_LIMIT } from './recent-jobs';
import type { JobDetail } from './jobs';

let t: TestServices;
beforeEach(async () => {
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

const detail = (id: number): JobDetail => ({
  id, title: `职位${id}`, money: 5000, place: '上海', type: 1, seniority: '', degree: [], skill: [], evaluate: [], info: '<p>x</p>', applied: false,
  company: { id: 1, name: '星河科技', logo: '' },
});

describe('RecentJobs', () => {
  it('keeps the last RECENT_JOBS_LIMIT jobs opened, the last first, each once', () => {
    t.services.memberSession.begin('13800138000');
    for (let id = 1; id <= RECENT_JOBS_LIMIT + 3; id++) t.services.recentJobs.record(detail(id));
    t.services.recentJobs.record(detail(10));
    const ids = t.services.recentJobs.list().map((job) => job.id);
    expect(ids).toHaveLength(RECENT_JOBS_LIMIT);
    expect(ids.slice(0, 3)).toEqual([10, RECENT_JOBS_LIMIT + 3, RECENT_JOBS_LIMIT + 2]);
    expect(ids).not.toContain(3);
    expect(new Set(ids).size).toBe(ids.length);
    // Only what a list row shows is kept: not the description.
    expect(t.services.recentJobs.list()[0]).not.toHaveProperty('info');
  });

  it('survives a start for the same member, and is forgotten at a member change and at logout', async () => {
    t.services.memberSession.begin('13800138000');
    t.services.recentJobs.record(detail(1));
    await t.settle();
    // A new start over the same phone store.
    const again = await makeTestServices({ platform: t.platform });
    again.services.memberSession.begin('13800138000');
    expect(again.services.recentJobs.list().map((job) => job.id)).toEqual([1]);
    again.services.memberSession.begin('13900139000');
    await again.settle();
    expect(again.services.recentJobs.list()).toEqual([]);
    expect(again.platform.keyValue.entries.has(RECENT_JOBS_KEY)).toBe(false);
    again.services.recentJobs.record(detail(2));
    again.services.memberSession.end();
    await again.settle();
    expect(again.services.recentJobs.list()).toEqual([]);
    expect(again.platform.keyValue.entries.has(RECENT_JOBS_KEY)).toBe(false);
  });

  it('records nothing while no member is signed in, and reads a broken store as empty', async () => {
    t.services.recentJobs.record(detail(1));
    expect(t.platform.keyValue.entries.has(RECENT_JOBS_KEY)).toBe(false);
    const broken = await makeTestServices({ stored: { [RECENT_JOBS_KEY]: { owner: 5, jobs: 'x' } } });
    broken.services.memberSession.begin('13800138000');
    expect(broken.services.recentJobs.list()).toEqual([]);
  });
});
