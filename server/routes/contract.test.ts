/**
 * Every endpoint answers exactly the shape the shared contract describes: its
 * successful answer and a refusal both fit the envelope of its answer schema,
 * also when the answer comes from the cache (as JSON or gzipped bytes).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import { Envelope, LiveUpdateManifest, NotThere, postEndpoints, queryEndpoints, uploadEndpoints, type PostEndpoint, type QueryEndpoint } from '../../contract';
import { Code } from '../codes';
import { checkCodeRequest, entriesOf, passwordText, registerRequest, startTestServer, uploadPicture, type MemberEndpoint, type TestServer } from '../test-support';

/**
 * One server, one member and one database serve the whole file, so what a case writes stays for
 * the cases after it. Several cases below rely on this, and the order of the tables is therefore
 * part of the test.
 */
let server: TestServer;
let token: string;
/** Ids of seeded records, as the app passes them back. */
const ids = { job: '', company: '', service: '', article: '' };

// The ids are turned into text because the GET calls send them in the query string. The resume is
// posted last, with the token just obtained, so the resume queries have stored values to answer
// with.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  token = await server.register('13800138000', 'secret1');
  const { db } = server.app.ctx;
  ids.job = String((await db.selectFrom('jobs').select('id').executeTakeFirstOrThrow()).id);
  ids.company = String((await db.selectFrom('companies').select('id').executeTakeFirstOrThrow()).id);
  ids.service = String((await db.selectFrom('services').select('id').executeTakeFirstOrThrow()).id);
  ids.article = String((await db.selectFrom('articles').select('id').executeTakeFirstOrThrow()).id);
  await server.post('ResumeInfo', { token, data: { name: '韩梅梅', position: '会计', job: ['["会计","江苏南京",1,5000]'], wechat: 'hmm' } });
});
afterAll(async () => {
  await server.close();
});

/** The schema errors of an answer against an endpoint's envelope; none when it fits. */
function misfits(answerSchema: TSchema, body: unknown): string[] {
  // Each error becomes its path in the answer followed by its message, so a failing comparison
  // with the empty list prints what does not fit and where.
  return [...Value.Errors(Envelope(answerSchema), body)].map((error) => `${error.instancePath} ${error.message}`);
}

/**
 * The calls are wrapped in functions because the tables below are built while the file loads,
 * before `beforeAll` has set `server`, `token` and `ids`. Read directly, they would still be
 * undefined or empty.
 */
type Ask = () => Promise<unknown>;

/** A table with a call (or several) for every endpoint of a kind, as cases in the order written. */
function casesOf<E extends string>(table: Record<E, Ask | Ask[]>): [E, Ask][] {
  // A single call is wrapped in a list first, so both forms flatten alike: `JobQuery` with its two
  // calls gives two cases of the same name, the others give one. The `Record<E, ...>` type makes
  // an endpoint left out of a table a type error.
  return entriesOf(table).flatMap(([endpoint, asks]) => (Array.isArray(asks) ? asks : [asks]).map((ask): [E, Ask] => [endpoint, ask]));
}

const queryCases = casesOf<QueryEndpoint>({
  ResumeInfo: () => server.get('ResumeInfo', { token }),
  MemberInfo: () => server.get('MemberInfo', { token }),
  JobInfo: () => server.get('JobInfo', { token, id: ids.job }),
  CompanyInfo: () => server.get('CompanyInfo', { token, id: ids.company }),
  ServiceInfo: () => server.get('ServiceInfo', { token, id: ids.service }),
  ArticleIndex: () => server.get('ArticleIndex', { token }),
  ArticleInfo: () => server.get('ArticleInfo', { token, id: ids.article }),
  // Keeps the job first, so that the list holds an entry and the schema of its items is tested,
  // which an empty list would not do. The `JobFavorite` case further down lets the same job go.
  JobFavoriteQuery: async () => {
    await server.post('JobFavorite', { token, id: ids.job, favorite: true });
    return server.get('JobFavoriteQuery', { token });
  },
  // Applies first for the same reason as above. This uses up `ids.job` for the member, which is
  // why the `JobApply` case picks another job.
  JobApplyQuery: async () => {
    await server.post('JobApply', { token, id: ids.job });
    return server.get('JobApplyQuery', { token, page: '1' });
  },
});

const postCases = casesOf<PostEndpoint>({
  AccountLogin: () => server.post('AccountLogin', { account: '13800138000', password: passwordText('secret1'), checkcode: null }),
  MPCheckCode: () => server.post('MPCheckCode', { code: checkCodeRequest('13700137000', 'reg_usr'), phone: '13700137000', type: 'reg_usr' }),
  // The code has to be requested before the registration that carries it. The account made here is
  // the one whose password the next case changes.
  AccountRegister: async () => {
    const checkcode = await server.checkCode('13600136000', 'reg_usr');
    return server.post('AccountRegister', { code: registerRequest('13600136000'), account: '13600136000', password: passwordText('secret2'), checkcode });
  },
  // Needs the account of the case before. The clock moves 61 seconds ahead first, so that the two
  // check codes for this phone are requested more than a minute apart.
  AccountPassword: async () => {
    server.advance(61_000);
    const checkcode = await server.checkCode('13600136000', 'pwd_usr');
    return server.post('AccountPassword', { phone: '13600136000', checkcode: Number(checkcode), password: passwordText('secret3') });
  },
  ResumeInfo: () => server.post('ResumeInfo', { token, data: { name: '韩梅梅', position: '会计', wechat: 'hmm' } }),
  // The portrait must be the id of a picture this member uploaded, so the upload comes first and
  // its id is passed on.
  MemberInfo: async () => {
    const [stored] = (await uploadPicture(server, token)).resultData!;
    return server.post('MemberInfo', { token, data: { portrait: stored.id } });
  },
  JobQuery: [
    () => server.post('JobQuery', { token, place: '', money: '0' }),
    () => server.post('JobQuery', { token, keyword: 'java' }),
  ],
  CompanyHint: () => server.post('CompanyHint', { token, search: '科技' }, { token }),
  JobApply: async () => {
    // Any job except `ids.job`, which the `JobApplyQuery` case has already applied to.
    const other = await server.app.ctx.db.selectFrom('jobs').select('id').where('id', '!=', Number(ids.job)).executeTakeFirstOrThrow();
    return server.post('JobApply', { token, id: other.id });
  },
  JobFavorite: () => server.post('JobFavorite', { token, id: ids.job, favorite: false }),
  ServiceQuery: () => server.post('ServiceQuery', { token }),
  // Registers an account of its own to delete. Deleting the shared member would end the session
  // that the later tests still use.
  AccountDelete: async () => {
    const leaving = await server.register('13500135000', 'secret4');
    return server.post('AccountDelete', { token: leaving, password: passwordText('secret4') });
  },
});

const stranger = 'not-a-session';
/**
 * Pairs the answer schema with the call, still unsent. The id "1" goes along to every GET, whether
 * or not the endpoint reads one, so that a missing id cannot be the reason for the refusal.
 */
const refusedGet = <E extends QueryEndpoint>(endpoint: E): [TSchema, Ask] => [queryEndpoints[endpoint].answer, () => server.get(endpoint, { token: stranger, id: '1' })];
/**
 * The body holds the fields that the endpoint's schema wants besides the token. It is spread after
 * the token, so a `token` in it would replace the stranger's.
 */
const refusedPost = <E extends PostEndpoint>(endpoint: E, body: Record<string, unknown> = {}): [TSchema, Ask] =>
  [postEndpoints[endpoint].answer, () => server.post(endpoint, { token: stranger, ...body })];

/** Each member endpoint refusing an unknown token, with fields that pass its schema. */
const refusedCalls: Record<MemberEndpoint, [TSchema, Ask]> = {
  'GET ResumeInfo': refusedGet('ResumeInfo'),
  'GET MemberInfo': refusedGet('MemberInfo'),
  'GET JobInfo': refusedGet('JobInfo'),
  'GET CompanyInfo': refusedGet('CompanyInfo'),
  'GET ServiceInfo': refusedGet('ServiceInfo'),
  'GET ArticleIndex': refusedGet('ArticleIndex'),
  'GET ArticleInfo': refusedGet('ArticleInfo'),
  'POST ResumeInfo': refusedPost('ResumeInfo', { data: {} }),
  'POST MemberInfo': refusedPost('MemberInfo', { data: { portrait: 'x' } }),
  'POST JobQuery': refusedPost('JobQuery'),
  'POST CompanyHint': refusedPost('CompanyHint', { search: '' }),
  'POST JobApply': refusedPost('JobApply', { id: 1 }),
  'POST ServiceQuery': refusedPost('ServiceQuery'),
  'GET JobFavoriteQuery': refusedGet('JobFavoriteQuery'),
  'GET JobApplyQuery': refusedGet('JobApplyQuery'),
  'POST JobFavorite': refusedPost('JobFavorite', { id: 1, favorite: true }),
  'POST AccountDelete': refusedPost('AccountDelete', { password: passwordText('secret1') }),
  'POST FileUpload': [uploadEndpoints.FileUpload.answer, () => uploadPicture(server, stranger)],
};

describe('answers fit the shared contract', () => {
  it.each(queryCases)('GET %s', async (endpoint, ask) => {
    const answer = await ask();
    // Checked before the shape, because a refusal fits the envelope as well, as the last test
    // shows. Without this line a call that failed would pass the schema check unnoticed.
    expect(answer).toMatchObject({ errorCode: 0 });
    expect(misfits(queryEndpoints[endpoint].answer, answer)).toEqual([]);
  });

  it.each(postCases)('POST %s', async (endpoint, ask) => {
    const answer = await ask();
    expect(answer).toMatchObject({ errorCode: 0 });
    expect(misfits(postEndpoints[endpoint].answer, answer)).toEqual([]);
  });

  // The upload stands apart from the two tables because its schema lies in `uploadEndpoints` and
  // its body is a form, which `uploadPicture` builds.
  it('POST FileUpload', async () => {
    const answer = await uploadPicture(server, token);
    expect(answer.errorCode).toBe(0);
    expect(misfits(uploadEndpoints.FileUpload.answer, answer)).toEqual([]);
  });

  it('keeps the resume fields the server does not know, with their own types', async () => {
    const answer = await server.get<Record<string, unknown>>('ResumeInfo', { token });
    // Both resumes posted so far carry this name and `wechat`, so it does not matter which was
    // saved last. The portrait is the one that the POST MemberInfo case set.
    expect(answer.resultData).toMatchObject({ name: '韩梅梅', wechat: 'hmm', portrait: expect.stringMatching(/^http/) });
  });

  it.each(['JobQuery', 'ServiceQuery'] as const)('sends the cached %s answer gzipped when asked, still fitting the contract', async (endpoint) => {
    // Injected directly instead of through `server.post`, since the test has to send its own
    // `accept-encoding` header and read the response's headers and bytes.
    const response = await server.app.inject({ method: 'POST', url: `/api/${endpoint}`, headers: { 'accept-encoding': 'gzip' }, payload: { token } });
    expect(response.headers['content-encoding']).toBe('gzip');
    // `rawPayload` holds the bytes as they were sent. Reading a gzipped body as text first would
    // damage it before it could be unpacked.
    const answer: unknown = JSON.parse(gunzipSync(response.rawPayload).toString('utf8'));
    expect(misfits(postEndpoints[endpoint].answer, answer)).toEqual([]);
  });

  // The order matters: the 404 has to be asked for before the web folder gets its files. The same
  // running server then answers 200, so the manifest must follow the files without a restart.
  it('answers the live-update manifest as described, and its absence as well', async () => {
    const manifest = () => server.app.inject({ method: 'GET', url: '/app/manifest.json' });
    const missing = await manifest();
    expect(missing.statusCode).toBe(404);
    expect([...Value.Errors(NotThere, missing.json())]).toEqual([]);
    // `recursive` creates missing parent folders too and does not fail when the folder is already
    // there.
    mkdirSync(server.settings.webDir, { recursive: true });
    writeFileSync(join(server.settings.webDir, 'index.html'), '<!doctype html><title>Corvana</title>');
    writeFileSync(join(server.settings.webDir, 'version.json'), JSON.stringify({ version: '1.2.3' }));
    const present = await manifest();
    expect(present.statusCode).toBe(200);
    expect(present.json()).toMatchObject({ version: '1.2.3' });
    expect([...Value.Errors(LiveUpdateManifest, present.json())]).toEqual([]);
  });

  // Each entry is a name with a pair of schema and call, so the pair is unpacked in the
  // parameters. The name serves only the test's title.
  it.each(entriesOf(refusedCalls))('a refused %s fits its envelope too', async (_endpoint, [schema, ask]) => {
    const body = await ask();
    // The exact code matters: `sessionInvalid` shows that the token was the reason, where a body
    // that failed its schema would have been refused for its input instead.
    expect(body).toMatchObject({ errorCode: Code.sessionInvalid, resultData: null });
    expect(misfits(schema, body)).toEqual([]);
  });
});
