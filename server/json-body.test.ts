/*
 * Checks the nesting limit twice: on the counting function alone, and through a server that
 * receives and stores resumes. The second part covers both sides of the limit, what is logged and
 * what is kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from './codes';
import { jsonNestingDepth, MAX_JSON_DEPTH } from './json-body';
import { startTestServer, type TestServer } from './test-support';

let server: TestServer | undefined;
// The counting tests start no server, hence the optional call; the reset keeps a closed server
// from being closed again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** `{"a":{"a":...{"a":"end"}...}}` with `levels` objects. */
const nested = (levels: number): string => '{"a":'.repeat(levels) + '"end"' + '}'.repeat(levels);

describe('jsonNestingDepth', () => {
  // In the list case the depth runs 1, 2, 3, back to 2, then 3 and 4. An escaped quote does not
  // end its string, so the brackets after it stay uncounted.
  it.each([
    ['a flat object', '{"a":1}', 1],
    ['lists in objects', '{"a":[[1],[2,[3]]]}', 4],
    ['brackets inside strings', '{"a":"[[[{{{","b":"\\"[["}', 1],
    ['a scalar', '"x"', 0],
    ['a deep nest', nested(10_000), 10_000],
  ])('counts %s', (_case, text, depth) => {
    expect(jsonNestingDepth(text)).toBe(depth);
  });
});

describe('deeply nested bodies', () => {
  it('refuse a resume nested 10,000 levels deep with code 10 and one log line without a stack', async () => {
    const lines: string[] = [];
    server = await startTestServer({ settings: { logLevel: 'info' }, logStream: { write: (line) => lines.push(line) } });
    const token = await server.register('13800138000');
    const response = await server.app.inject({
      method: 'POST', url: '/api/ResumeInfo', headers: { 'content-type': 'application/json' },
      payload: `{"token":"${token}","data":{"name":"x","deep":${nested(10_000)}}}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ errorCode: Code.invalidInput, errorMsg: '输入有误：资料', resultData: null });
    // Pino's levels 40, 50 and 60 are warn, error and fatal; the refusal is logged as a warning.
    const faults = lines.filter((line) => /"level":(40|50|60)/.test(line));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('nested deeper');
    expect(faults[0]).not.toContain('stack');
    expect(faults[0]).not.toContain(token);
    // Reading back proves that the refused resume was not stored.
    expect((await server.get('ResumeInfo', { token })).errorCode).toBe(Code.noResume);
  });

  it('store a record as deep as the limit allows and keep it whole', async () => {
    server = await startTestServer();
    const token = await server.register('13800138000');
    // The body itself is one level: the record inside it may nest the rest.
    const deep = JSON.parse(nested(MAX_JSON_DEPTH - 2)) as Record<string, unknown>;
    // Exactly at the limit: the body and `data` add two levels to the 30 of `deep`, which makes
    // 32.
    expect((await server.post('ResumeInfo', { token, data: { name: 'x', deep } })).errorCode).toBe(0);
    expect((await server.get<{ deep: unknown }>('ResumeInfo', { token })).resultData?.deep).toEqual(deep);
    // The extra `deeper` object brings the same record to 33 levels, one too many.
    expect((await server.post('ResumeInfo', { token, data: { name: 'x', deep: { deeper: deep } } })).errorCode).toBe(Code.invalidInput);
  });
});
