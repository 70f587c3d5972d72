/**
 * MemberInfo: the signed-in member's summary for the user centre.
 */
import type { MemberSummary as SentSummary } from '../../contract';
import type { AppEventName } from './event-map';
import { CheckedService, type ServiceCore } from './service';

export const MemberEvents = {
  infoUpdated: 'User.memberInfoUpdated',
} as const satisfies Record<string, AppEventName>;

/** What the user centre reads of the summary; a malformed answer may lack any of it. */
export type MemberSummary = Partial<SentSummary>;

/** Holds an empty record until the first answer. */
export class MemberInfo extends CheckedService<MemberSummary> {
  constructor(core: ServiceCore) {
    super(core, {});
  }

  /** Asks for the summary with the current token; "User.memberInfoUpdated" follows the answer. */
  getMemberInfo(): Promise<void> {
    return this.fetch((api) => api.query('MemberInfo'), MemberEvents.infoUpdated);
  }

  /** The summary's record; anything else reads as a summary with nothing in it. */
  protected parse(data: unknown): MemberSummary {
    return data !== null && typeof data === 'object' ? (data as MemberSummary) : {};
  }
}
