/**
 * Deleting a member's account: every row kept for the member goes in one
 * transaction, so a failure leaves the account whole; the stored files are
 * removed by the caller after the commit (a file cannot be put back by a
 * rollback, and a file left over by a crash is only disk space, never data
 * that still belongs to a live account).
 */
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { loginAccountKey } from '../auth/attempts';

export interface DeletedMember {
  /** Names of the member's stored files (portraits), to remove once the deletion has committed. */
  files: string[];
}

/** Deletes the member and everything that refers to the member or the member's phone. */
export async function deleteMemberRows(trx: Transaction<Database>, member: { id: number; phone: string }): Promise<DeletedMember> {
  const uploads = await trx.selectFrom('uploads').select('file_name').where('member_id', '=', member.id).execute();
  await trx.deleteFrom('applications').where('member_id', '=', member.id).execute();
  await trx.deleteFrom('favorites').where('member_id', '=', member.id).execute();
  await trx.deleteFrom('resumes').where('member_id', '=', member.id).execute();
  // The portrait reference goes with the member row; the uploads row before it, as it refers to the member.
  await trx.deleteFrom('uploads').where('member_id', '=', member.id).execute();
  await trx.deleteFrom('sessions').where('member_id', '=', member.id).execute();
  await trx.deleteFrom('check_codes').where('phone', '=', member.phone).execute();
  await trx.deleteFrom('attempt_counters').where('key', '=', loginAccountKey(member.phone)).execute();
  await trx.deleteFrom('members').where('id', '=', member.id).execute();
  return { files: uploads.map((upload) => upload.file_name) };
}
