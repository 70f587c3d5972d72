/*
 * Sends picture uploads and member summary requests to an in-process server and checks both what
 * it answers and what it leaves on disk. The upload tests post multipart forms, then compare the
 * error code and list the upload folder, since a refused form must leave no file behind. The
 * summary tests upload a picture, hand its id to `MemberInfo` and expect the picture's address
 * back. `server` and `token` are made anew before each test, so neither pictures nor resumes carry
 * over from one to the next.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { multipartForm, parse, PICTURE_BYTES, startTestServer, uploadPicture, type TestServer } from '../test-support';
import { MAX_UPLOAD_BYTES } from './files';

let server: TestServer;
let token: string;
// The member has neither resume nor portrait at this point, which the first `MemberInfo` test
// depends on, and the upload folder holds no picture, which the counts of stored files depend on.
beforeEach(async () => {
  server = await startTestServer();
  token = await server.register('13800138000');
});
afterEach(async () => {
  await server.close();
});

/**
 * Leaves the fields and the file entirely to the caller, so that a test can omit or falsify them;
 * `uploadPicture` is for tests that just need a valid picture. `multipartForm` supplies the
 * payload together with the headers that name its boundary.
 */
const upload = async (fields: Record<string, string>, file?: Parameters<typeof multipartForm>[1]) =>
  parse<{ id: string; url: string }[]>(await server.app.inject({ method: 'POST', url: '/api/FileUpload', ...multipartForm(fields, file) }));

/** Every file under the upload folder, incoming ones included. */
const storedFiles = () => (existsSync(server.settings.uploadDir)
  ? readdirSync(server.settings.uploadDir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name)
  : []);

describe('FileUpload', () => {
  it.each([
    ['PNG', PICTURE_BYTES.png, 'image/png'],
    ['JPEG', PICTURE_BYTES.jpeg, 'image/jpeg'],
    ['WebP', PICTURE_BYTES.webp, 'image/webp'],
  ])('stores a %s picture under a random name and serves it with its type and nosniff', async (_name, bytes, contentType) => {
    // The file name and content type are deliberately false. The answer must follow the bytes
    // alone: the extension and served type come from the picture's content, and nothing of the
    // sent name survives.
    const answer = await upload({ token, type: 'portrait' }, { bytes, fileName: '../../etc/passwd.html', contentType: 'text/html' });
    expect(answer.errorCode).toBe(0);
    expect(answer.resultData).toHaveLength(1);
    const [{ id, url }] = answer.resultData!;
    // The id is 16 random bytes in base64url without padding: 128 bits at 6 bits a character make
    // 22 characters. That alphabet has no character that would need escaping in the pattern below.
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8080/files/${id}\\.(png|jpg|webp)$`));
    // The answer holds an absolute address, while the injected request needs only its path.
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(contentType);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('takes the fields in any order', async () => {
    // Two forms are joined into one. The closing boundary of the first is cut off, and the second
    // begins with its own opening boundary, so the parser sees one form with the file in front.
    // This works because `multipartForm` uses the same fixed boundary for both.
    const form = multipartForm({}, { bytes: PICTURE_BYTES.png });
    const tail = multipartForm({ token, type: 'portrait' });
    // The file first, the text fields after it.
    const payload = Buffer.concat([form.payload.subarray(0, form.payload.lastIndexOf('------corvana-test-boundary--')), tail.payload]);
    const answer = parse(await server.app.inject({ method: 'POST', url: '/api/FileUpload', payload, headers: form.headers }));
    expect(answer.errorCode).toBe(0);
  });

  it.each([
    ['no token', { token: undefined }, Code.sessionInvalid],
    ['an unknown token', { token: 'x'.repeat(43) }, Code.sessionInvalid],
    ['another type', { type: 'resume' }, Code.invalidInput],
    ['no type', { type: undefined }, Code.invalidInput],
  ])('refuses an upload with %s and stores nothing', async (_case, change, code) => {
    // A change set to undefined overrides the default field, and the filter then drops it, so "no
    // token" sends a form without that part instead of one with the text "undefined".
    const fields = Object.fromEntries(Object.entries({ token, type: 'portrait', ...change }).filter(([, value]) => value !== undefined)) as Record<string, string>;
    const answer = await upload(fields, { bytes: PICTURE_BYTES.png });
    expect(answer.errorCode).toBe(code);
    expect(storedFiles()).toEqual([]);
  });

  // Name and content type claim a PNG in all three cases, so only the bytes can decide. The empty
  // file gets another code because its size is checked before its content.
  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), Code.notAPicture],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), Code.notAPicture],
    ['an empty file', Buffer.alloc(0), Code.invalidInput],
  ])('refuses %s', async (_case, bytes, code) => {
    const answer = await upload({ token, type: 'portrait' }, { bytes, fileName: 'photo.png', contentType: 'image/png' });
    expect(answer.errorCode).toBe(code);
    expect(storedFiles()).toEqual([]);
  });

  it('takes a picture of exactly 5 MiB and refuses a larger one', async () => {
    // The PNG's bytes followed by zeros up to 5 × 1024 × 1024 = 5,242,880 bytes. The picture check
    // looks at the head of the file, so the padding does not spoil it.
    const exact = Buffer.concat([PICTURE_BYTES.png, Buffer.alloc(MAX_UPLOAD_BYTES - PICTURE_BYTES.png.length)]);
    expect((await upload({ token, type: 'portrait' }, { bytes: exact })).errorCode).toBe(0);
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    // One byte too many. The whole form stays below the limit for an announced body, which allows
    // 64 KiB more than the file, so the refusal has to come while the file is being read.
    const response = await server.app.inject({ method: 'POST', url: '/api/FileUpload', ...multipartForm({ token, type: 'portrait' }, { bytes: over }) });
    // A refusal travels as HTTP 200 with the error in the body. The one stored file is the picture
    // accepted before, so nothing of the larger one remains.
    expect(response.statusCode).toBe(200);
    expect(response.json().errorCode).toBe(Code.fileTooLarge);
    expect(storedFiles()).toHaveLength(1);
  });

  // The second case sends a valid picture, but in a part called `picture`; only a part called
  // `file` counts.
  it.each([
    ['no file', undefined],
    ['the file in another part', { field: 'picture', bytes: PICTURE_BYTES.png }],
  ])('refuses a form with %s', async (_case, file) => {
    const answer = await upload({ token, type: 'portrait' }, file);
    expect(answer.errorCode).toBe(Code.invalidInput);
    expect(answer.errorMsg).toContain('图片文件');
  });

  it('refuses a body that is not a form', async () => {
    const answer = await server.post('FileUpload', { token, type: 'portrait' });
    expect(answer.errorCode).toBe(Code.invalidInput);
  });

  // The same step out of the folder in several spellings: plain, with the dots or the slash
  // percent-encoded, and doubled so that removing "../" once would leave another.
  it.each([
    '/files/../db.sqlite',
    '/files/%2e%2e/db.sqlite',
    '/files/..%2fdb.sqlite',
    '/files/%2e%2e%2fdb.sqlite',
    '/files/....//db.sqlite',
    '/files/.%2e/.%2e/package.json',
  ])('serves nothing outside the upload folder: %s', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    // "SQLite format" begins the header of every SQLite 3 database file, so its absence shows that
    // the database was not sent.
    expect(response.body).not.toContain('SQLite format');
  });
});

describe('MemberInfo', () => {
  it('answers the summary before a resume exists', async () => {
    const answer = await server.get('MemberInfo', { token });
    expect(answer).toEqual({ errorCode: 0, errorMsg: '', resultData: { name: '', portrait: '', position: '', resume: false, evaluate: false } });
  });

  it('takes name and position from the saved resume', async () => {
    await server.post('ResumeInfo', { token, data: { name: '王小明', position: '设计师' } });
    const answer = await server.get('MemberInfo', { token });
    expect(answer.resultData).toEqual({ name: '王小明', portrait: '', position: '设计师', resume: true, evaluate: false });
  });

  // The resume is saved with these values all the same, hence `resume: true`; it is the summary
  // that replaces anything but text with an empty string.
  it('reads a resume whose name is not text as an empty name', async () => {
    await server.post('ResumeInfo', { token, data: { name: 42, position: ['x'] } });
    const answer = await server.get<{ name: string; position: string }>('MemberInfo', { token });
    expect(answer.resultData).toMatchObject({ name: '', position: '', resume: true });
  });

  it('sets the portrait to an uploaded picture and answers its absolute address everywhere', async () => {
    const [{ id, url }] = (await uploadPicture(server, token)).resultData!;
    const answer = await server.post<{ portrait: string }>('MemberInfo', { token, data: { portrait: id } });
    expect(answer.errorCode).toBe(0);
    expect(answer.resultData?.portrait).toBe(url);
    expect((await server.get<{ portrait: string }>('MemberInfo', { token })).resultData?.portrait).toBe(url);
    // This resume names no portrait, and the one set through `MemberInfo` must still show, so
    // saving a resume may not clear it.
    await server.post('ResumeInfo', { token, data: { name: 'x' } });
    expect((await server.get<{ portrait: string }>('ResumeInfo', { token })).resultData?.portrait).toBe(url);
  });

  it('writes addresses with PUBLIC_URL when it is set', async () => {
    // The setting is given when a server starts, so this test runs a second one. `afterEach`
    // closes only the shared server, hence the `finally`.
    const other = await startTestServer({ settings: { publicUrl: 'https://pilot.corvana.example' } });
    try {
      const otherToken = await other.register('13800138000');
      const [{ id, url }] = (await uploadPicture(other, otherToken)).resultData!;
      expect(url).toBe(`https://pilot.corvana.example/files/${id}.png`);
    } finally {
      await other.close();
    }
  });

  // The first id has the length and alphabet of a real one, so it can fail only because no such
  // upload exists. All three are texts and get `invalidPortrait`; a missing or non-text portrait
  // is `invalidInput`, as the last test shows.
  it.each([
    ['an unknown id', 'A'.repeat(22)],
    ['an id with path steps', '../../db.sqlite'],
    ['an empty id', ''],
  ])('refuses %s as portrait', async (_case, portrait) => {
    const answer = await server.post('MemberInfo', { token, data: { portrait } });
    expect(answer.errorCode).toBe(Code.invalidPortrait);
  });

  // The member sets a picture of their own first, so that a refused change has something it could
  // wrongly replace. The address contains the picture's id, which identifies it in the last check.
  it("refuses another member's picture and keeps the portrait", async () => {
    const [{ id: mine }] = (await uploadPicture(server, token)).resultData!;
    await server.post('MemberInfo', { token, data: { portrait: mine } });
    const otherToken = await server.register('13900139000');
    const [{ id: theirs }] = (await uploadPicture(server, otherToken)).resultData!;
    const answer = await server.post('MemberInfo', { token, data: { portrait: theirs } });
    expect(answer.errorCode).toBe(Code.invalidPortrait);
    expect((await server.get<{ portrait: string }>('MemberInfo', { token })).resultData?.portrait).toContain(mine);
  });

  it.each([
    ['no data', {}],
    ['data without portrait', { data: {} }],
    ['a portrait that is a number', { data: { portrait: 5 } }],
  ])('refuses %s', async (_case, body) => {
    expect((await server.post('MemberInfo', { token, ...body })).errorCode).toBe(Code.invalidInput);
  });
});
