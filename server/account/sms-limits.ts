/**
 * Limits on the check codes sent for one client address (per hour and per
 * day) and by the whole server (per day), on top of each phone's own rules:
 * every code is a paid message, and one address asking for codes to ever
 * new phones would pass every per-phone rule. Counted in the database's
 * attempt counters, so all processes count together; a request is counted
 * before the code is made (parallel requests count one each) and given back
 * when no code goes out after all.
 */
import { ApiFailure, Code } from '../codes';
import type { AttemptCounters, AttemptRule } from '../auth/attempts';
import type { RefusalReason, Refusals } from '../refusals';

export interface SmsLimits {
  smsPerAddressHour: number;
  smsPerAddressDay: number;
  smsPerDay: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

interface SendingRule {
  key: string;
  rule: AttemptRule;
  reason: RefusalReason;
}

function sendingRules(address: string, limits: SmsLimits): SendingRule[] {
  return [
    { key: `sms-address-hour:${address}`, rule: { limit: limits.smsPerAddressHour, windowMs: HOUR_MS }, reason: 'sms-per-address-hour' },
    { key: `sms-address-day:${address}`, rule: { limit: limits.smsPerAddressDay, windowMs: DAY_MS }, reason: 'sms-per-address-day' },
    { key: 'sms-day', rule: { limit: limits.smsPerDay, windowMs: DAY_MS }, reason: 'sms-per-day' },
  ];
}

/**
 * Counts one check code for `address` and for the server; refuses (17) when
 * any limit is passed, giving the counts back. Answers the function that
 * gives them back when the code is not sent after all (a per-phone rule).
 */
export async function reserveCheckCodeSending(attempts: AttemptCounters, refusals: Refusals, address: string, limits: SmsLimits): Promise<() => Promise<void>> {
  const rules = sendingRules(address, limits);
  const allowed = await Promise.all(rules.map(({ key, rule }) => attempts.reserve(key, rule)));
  const giveBack = async (): Promise<void> => {
    await Promise.all(rules.map(({ key, rule }) => attempts.release(key, rule.windowMs)));
  };
  const refused = rules.find((_, index) => !allowed[index]);
  if (refused) {
    await giveBack();
    refusals.refuse(refused.reason);
    throw new ApiFailure(Code.tooManyAttempts);
  }
  return giveBack;
}
