/**
 * SMS check codes: six digits without a leading zero (the reset screen sends
 * the code as a JSON number, which would drop one), good for 10 minutes, one
 * use and at most 5 wrong tries; at most one per phone per minute and 10 per
 * phone per day. Only a hash of each code is stored.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { ApiFailure, Code } from '../codes';
import { lockForTransaction } from '../db/dialect';

export type CheckCodePurpose = 'reg_usr' | 'pwd_usr';

export const CHECK_CODE_RULES = {
  validForMs: 10 * 60_000,
  maxTries: 5,
  minGapMs: 60_000,
  perDay: 10,
  dayMs: 24 * 3_600_000,
};

function codeHash(phone: string, purpose: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}\n${purpose}\n${code}`, 'utf8').digest();
}

/** A fresh code: 100000 to 999999. */
export function newCheckCode(): string {
  return String(randomInt(100_000, 1_000_000));
}

/**
 * Records a new code for a phone after checking the sending limits (both
 * purposes count together, as they reach the same phone). Answers the code to
 * send. Call inside a transaction: it holds the phone's lock until the end,
 * so parallel requests for one phone (on any process) check the limits in turn.
 */
export async function issueCheckCode(db: Db, phone: string, purpose: CheckCodePurpose, now: number, minGapMs = CHECK_CODE_RULES.minGapMs): Promise<string> {
  await lockForTransaction(db, `check-codes:${phone}`);
  // Codes older than a day count for nothing any more.
  await db.deleteFrom('check_codes').where('phone', '=', phone).where('sent_at', '<=', now - CHECK_CODE_RULES.dayMs).execute();
  const recent = await db.selectFrom('check_codes')
    .select('sent_at')
    .where('phone', '=', phone)
    .where('sent_at', '>', now - CHECK_CODE_RULES.dayMs)
    .orderBy('sent_at', 'desc')
    .execute();
  if (recent.length > 0 && now - Number(recent[0].sent_at) < minGapMs) throw new ApiFailure(Code.smsTooSoon);
  if (recent.length >= CHECK_CODE_RULES.perDay) throw new ApiFailure(Code.smsDailyLimit);
  const code = newCheckCode();
  await db.insertInto('check_codes')
    .values({
      phone,
      purpose,
      code_hash: codeHash(phone, purpose, code).toString('hex'),
      sent_at: now,
      expires_at: now + CHECK_CODE_RULES.validForMs,
      tries: 0,
      used_at: null,
    })
    .execute();
  return code;
}

/**
 * Checks a received code against the last one sent to the phone for that
 * purpose. The try is counted before the comparison, in one statement that
 * refuses it past the limit, so parallel wrong codes never exceed the tries
 * allowed; a right code gives its try back. (Outside any transaction, so that a
 * refusal cannot roll the count back.) Answers the code's id for `spendCheckCode`.
 */
export async function checkCheckCode(db: Db, phone: string, purpose: CheckCodePurpose, received: string, now: number): Promise<number> {
  const latest = await db.selectFrom('check_codes')
    .select(['id', 'code_hash', 'expires_at', 'used_at'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('sent_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest || latest.used_at !== null || Number(latest.expires_at) <= now) throw new ApiFailure(Code.wrongCheckCode);
  const reserved = await db.updateTable('check_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', latest.id)
    .where('tries', '<', CHECK_CODE_RULES.maxTries)
    .returning('tries')
    .executeTakeFirst();
  if (!reserved) throw new ApiFailure(Code.tooManyAttempts);
  const expected = Buffer.from(latest.code_hash, 'hex');
  if (!timingSafeEqual(codeHash(phone, purpose, received), expected)) {
    throw new ApiFailure(reserved.tries >= CHECK_CODE_RULES.maxTries ? Code.tooManyAttempts : Code.wrongCheckCode);
  }
  await db.updateTable('check_codes').set((eb) => ({ tries: eb('tries', '-', 1) })).where('id', '=', latest.id).execute();
  return latest.id;
}

/**
 * Uses a checked code up. Call inside the transaction that makes the guarded
 * change; of two requests with the same code only one gets through.
 */
export async function spendCheckCode(db: Db, id: number, now: number): Promise<void> {
  const result = await db.updateTable('check_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new ApiFailure(Code.wrongCheckCode);
}
