/**
 * MemberInfo: the signed-in member's summary for the user centre.
 */
import type { MemberSummary as SentSummary } from '../../contract';
import type { AppEventName } from './event-map';
import { CheckedService, type ServiceCore, type Send } from './service';

export const MemberEvents = {
  infoUpdated: 'User.memberInfoUpdated',
} as const satisfies Record<string, AppEventName>;

/** What the user centre reads of the summary; a malformed answer may lack any of it. */
export type MemberSummary = Partial<SentSummary>;

/** Holds an empty record until the first answer. */
export class MemberInfo extends CheckedService<MemberSummary> {
  /** Counts the changes made to the member's own data since the app started (a resume saved, a new portrait). */
  private changes = 0;

  constructor(core: ServiceCore) {
    super(core, {});
  }

  /**
   * A screen changed the member's own data on the server: the summary shown
   * elsewhere is out of date, and the screens that show it ask again when
   * they are next shown.
   */
  changed(): void {
    this.changes++;
  }

  /** The number of changes so far; a screen keeps the value its summary was asked at. */
  revision(): number {
    return this.changes;
  }

  /** Asks for the summary with the current token; "User.memberInfoUpdated" follows the answer. */
  readonly getMemberInfo = this.operation(MemberEvents.infoUpdated, (): Send => (api) => api.query('MemberInfo'));

  /** The summary's record; anything else reads as a summary with nothing in it. */
  protected parse(data: unknown): MemberSummary {
    return data !== null && typeof data === 'object' ? (data as MemberSummary) : {};
  }
}
