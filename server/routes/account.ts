/**
 * Accounts: login, SMS check codes, registration, password reset and the
 * deletion of an account. Only the deletion takes a token; the two that send
 * an SMS or create an account require the request code made with the agreed word.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answerSchema, postEndpoints } from '../../contract';
import { ApiFailure, Code, success } from '../codes';
import type { ServerContext } from '../context';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { requestCodeMatches } from '../auth/request-code';
import { endSessionsOf, startSession } from '../auth/sessions';
import { checkCheckCode, issueCheckCode, spendCheckCode } from '../account/check-codes';
import { deleteMemberRows } from '../account/deletion';
import { loginAccountKey } from '../auth/attempts';
import { reserveCheckCodeSending } from '../account/sms-limits';
import { plainAddress } from '../client-address';

const { AccountLogin, MPCheckCode, AccountRegister, AccountPassword, AccountDelete } = postEndpoints;

/**
 * Logins allowed per account, and per address, in a window that starts with
 * the first one; successful ones are given back, so these count failures and
 * the logins still being checked.
 */
export const LOGIN_THROTTLE = {
  perAccount: { limit: 5, windowMs: 15 * 60_000 },
  perAddress: { limit: 20, windowMs: 15 * 60_000 },
};

/** Flood guard per address on top of the per-account rules. */
const accountRateLimit = { max: 300, timeWindow: 60_000 };

/**
 * The refusal of a paused login, saying how long the pause lasts: the minutes
 * until the latest of the refusing windows ends, rounded up (at least one).
 */
export function tooManyAttempts(windowEnds: number, now: number): ApiFailure {
  const minutes = Math.max(1, Math.ceil((windowEnds - now) / 60_000));
  return new ApiFailure(Code.tooManyAttempts, `尝试次数过多，请${minutes}分钟后再试`);
}

async function memberIdByPhone(ctx: ServerContext, phoneNumber: string): Promise<{ id: number; password_hash: string } | undefined> {
  return ctx.db.selectFrom('members').select(['id', 'password_hash']).where('phone', '=', phoneNumber).executeTakeFirst();
}

/**
 * The endpoints that hash a password refuse (28) while the hashing queue is
 * full, before the request limit or the throttle count or write anything
 * (this hook runs before the rate limit's), so a flood costs next to nothing.
 */
function hashingGuard(ctx: ServerContext): () => Promise<void> {
  return async () => {
    if (ctx.hashing.full) {
      ctx.refusals.refuse('hashing-queue-full');
      throw new ApiFailure(Code.busy);
    }
  };
}

/** The account endpoints anyone may call: they come before a session exists. */
export async function accountRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const whileHashingHasRoom = hashingGuard(ctx);

  app.post('/AccountLogin', {
    onRequest: whileHashingHasRoom,
    config: { rateLimit: accountRateLimit },
    schema: { body: AccountLogin.body, response: answerSchema(AccountLogin.answer) },
  }, async (request) => {
    const { account, password } = request.body;
    const accountKey = loginAccountKey(account);
    const addressKey = `login-address:${plainAddress(request.ip)}`;
    // Counted before the password is checked, so parallel guesses count one each.
    const reserved = await Promise.all([
      ctx.attempts.reserveUntil(accountKey, LOGIN_THROTTLE.perAccount),
      ctx.attempts.reserveUntil(addressKey, LOGIN_THROTTLE.perAddress),
    ]);
    const refused = reserved.filter((reservation) => !reservation.allowed);
    if (refused.length > 0) throw tooManyAttempts(Math.max(...refused.map((reservation) => reservation.windowEnds)), ctx.now());

    const member = await memberIdByPhone(ctx, account);
    // An unknown phone costs as much time and gets the same answer as a wrong password.
    const valid = member ? await verifyPassword(password, member.password_hash, ctx.hashing) : await verifyAgainstNothing(password, ctx.hashing);
    if (!member || !valid) throw new ApiFailure(Code.wrongCredentials);
    // A successful login is no failure: its reservations are given back.
    await Promise.all([
      ctx.attempts.release(accountKey, LOGIN_THROTTLE.perAccount.windowMs),
      ctx.attempts.release(addressKey, LOGIN_THROTTLE.perAddress.windowMs),
    ]);
    const token = await ctx.db.transaction().execute((trx) => startSession(trx, member.id, ctx.settings.tokenTtlHours, ctx.now()));
    return success({ token });
  });

  app.post('/MPCheckCode', {
    config: { rateLimit: accountRateLimit },
    schema: { body: MPCheckCode.body, response: answerSchema(MPCheckCode.answer) },
  }, async (request) => {
    const { code, phone: phoneNumber, type } = request.body;
    if (!requestCodeMatches(code, phoneNumber + ctx.settings.codeSalt + type)) throw new ApiFailure(Code.wrongRequestCode);
    const registered = (await memberIdByPhone(ctx, phoneNumber)) !== undefined;
    if (type === 'reg_usr' && registered) throw new ApiFailure(Code.phoneRegistered);
    if (type === 'pwd_usr' && !registered) throw new ApiFailure(Code.phoneUnknown);
    // The address's and the server's limits first: they stop one client texting ever new phones.
    const giveBack = await reserveCheckCodeSending(ctx.attempts, ctx.refusals, plainAddress(request.ip), ctx.settings);
    let checkCode: string;
    try {
      // One transaction, so two requests at once cannot both pass the phone's sending limits.
      checkCode = await ctx.db.transaction().execute((trx) => issueCheckCode(trx, phoneNumber, type, ctx.now(), ctx.settings.smsGapMs));
    } catch (error) {
      await giveBack();
      throw error;
    }
    await ctx.sms.sendCheckCode(phoneNumber, checkCode);
    return success(null);
  });

  app.post('/AccountRegister', {
    onRequest: whileHashingHasRoom,
    config: { rateLimit: accountRateLimit },
    schema: { body: AccountRegister.body, response: answerSchema(AccountRegister.answer) },
  }, async (request) => {
    const { code, account, password, checkcode } = request.body;
    if (!requestCodeMatches(code, account + ctx.settings.codeSalt)) throw new ApiFailure(Code.wrongRequestCode);
    if (await memberIdByPhone(ctx, account)) throw new ApiFailure(Code.phoneRegistered);
    const now = ctx.now();
    const checkCodeId = await checkCheckCode(ctx.db, account, 'reg_usr', checkcode, now);
    // Hashing is slow on purpose: done before the transaction so it holds the database only briefly.
    const passwordHash = await hashPassword(password, ctx.hashing);
    const token = await ctx.db.transaction().execute(async (trx) => {
      // Of two registrations of one phone at once, the second finds the phone taken (it waits for the first to commit).
      const member = await trx.insertInto('members')
        .values({ phone: account, password_hash: passwordHash, portrait_upload_id: null, created_at: now })
        .onConflict((conflict) => conflict.column('phone').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!member) throw new ApiFailure(Code.phoneRegistered);
      await spendCheckCode(trx, checkCodeId, now);
      return startSession(trx, member.id, ctx.settings.tokenTtlHours, now);
    });
    return success({ token });
  });

  app.post('/AccountPassword', {
    onRequest: whileHashingHasRoom,
    config: { rateLimit: accountRateLimit },
    // The reset screen sends the code as a JSON number; a cleared field sends null.
    schema: { body: AccountPassword.body, response: answerSchema(AccountPassword.answer) },
  }, async (request) => {
    const { phone: phoneNumber, checkcode, password } = request.body;
    const member = await memberIdByPhone(ctx, phoneNumber);
    if (!member) throw new ApiFailure(Code.phoneUnknown);
    if (checkcode === null || checkcode === '') throw new ApiFailure(Code.wrongCheckCode);
    const now = ctx.now();
    const checkCodeId = await checkCheckCode(ctx.db, phoneNumber, 'pwd_usr', String(checkcode), now);
    const passwordHash = await hashPassword(password, ctx.hashing);
    await ctx.db.transaction().execute(async (trx) => {
      await spendCheckCode(trx, checkCodeId, now);
      await trx.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', member.id).execute();
      // A reset ends every session: whoever knew the old password is signed out.
      await endSessionsOf(trx, member.id);
    });
    // Whoever reset the password owns the phone: the account's failed logins are forgiven.
    await ctx.attempts.forget(loginAccountKey(phoneNumber));
    return success(null);
  });
}

/** The account endpoints of a signed-in member; registered in the member scope. */
export async function accountMemberRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const whileHashingHasRoom = hashingGuard(ctx);
  app.post('/AccountDelete', {
    onRequest: whileHashingHasRoom,
    config: { rateLimit: accountRateLimit },
    schema: { body: AccountDelete.body, response: answerSchema(AccountDelete.answer) },
  }, async (request) => {
    const { memberId } = request;
    const member = await ctx.db.selectFrom('members').select(['id', 'phone', 'password_hash']).where('id', '=', memberId).executeTakeFirst();
    // Deleted by a request that came a moment earlier: its sessions are gone with it.
    if (!member) throw new ApiFailure(Code.sessionInvalid);
    // The password typed again counts as a login attempt, so a stolen token cannot be used to guess it.
    const accountKey = loginAccountKey(member.phone);
    const reservation = await ctx.attempts.reserveUntil(accountKey, LOGIN_THROTTLE.perAccount);
    if (!reservation.allowed) throw tooManyAttempts(reservation.windowEnds, ctx.now());
    if (!(await verifyPassword(request.body.password, member.password_hash, ctx.hashing))) throw new ApiFailure(Code.wrongCredentials);
    const deleted = await ctx.db.transaction().execute((trx) => deleteMemberRows(trx, member));
    // After the commit: a rollback could not bring a removed file back. A file that cannot be removed is only disk space.
    await Promise.all(deleted.files.map((name) => ctx.storage.remove(name).catch(() => undefined)));
    return success(null);
  });
}
