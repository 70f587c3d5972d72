/**
 * The job details this member opened on this phone, the last first, at most
 * RECENT_JOBS_LIMIT: kept in the store with the account they belong to, so
 * they survive a restart and are forgotten at logout and when another member
 * signs in (MemberSession).
 */
import type { ClockPort } from '../platform/ports';
import type { JobDetail, JobSummary } from '../../contract';
import type { MemberSession } from './member-session';
import type { Storage } from './storage';
import { isRecord } from './answers';

export const RECENT_JOBS_KEY = 'recentJobs';
export const RECENT_JOBS_LIMIT = 20;

/** A job as the lists show it, with when its detail was opened (ms since the epoch). */
export interface RecentJob extends JobSummary {
  viewedAt: number;
}

interface StoredRecent {
  owner: string;
  jobs: RecentJob[];
}

function readStored(value: unknown): StoredRecent | null {
  if (!isRecord(value) || typeof value.owner !== 'string' || !Array.isArray(value.jobs)) return null;
  const jobs = value.jobs.filter((job): job is RecentJob => isRecord(job) && (typeof job.id === 'number' || typeof job.id === 'string') && typeof job.viewedAt === 'number');
  return { owner: value.owner, jobs };
}

export class RecentJobs {
  constructor(
    private readonly storage: Storage,
    private readonly session: MemberSession,
    private readonly clock: ClockPort,
  ) {
    session.onForgetStored(() => readStored(storage.get(RECENT_JOBS_KEY))?.owner ?? null, () => this.clear());
  }

  /** The signed-in member's jobs, the last opened first; none for another member's list. */
  list(): RecentJob[] {
    const stored = readStored(this.storage.get(RECENT_JOBS_KEY));
    return stored && stored.owner === this.session.current() ? stored.jobs : [];
  }

  /** A job's detail was shown: it moves to the front, and the oldest beyond the limit go. */
  record(job: JobDetail): void {
    const owner = this.session.current();
    if (owner === null) return;
    const entry: RecentJob = {
      id: job.id,
      title: job.title,
      money: job.money,
      place: job.place,
      company: { name: job.company?.name ?? '', logo: job.company?.logo ?? '' },
      viewedAt: this.clock.now().getTime(),
    };
    const others = this.list().filter((seen) => String(seen.id) !== String(job.id));
    void this.storage.set(RECENT_JOBS_KEY, { owner, jobs: [entry, ...others].slice(0, RECENT_JOBS_LIMIT) } satisfies StoredRecent);
  }

  clear(): void {
    void this.storage.remove(RECENT_JOBS_KEY);
  }
}
