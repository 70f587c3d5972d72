/*
 * Checks the services, companies and articles a member can read, against the seeded data. One
 * server and one signed-in member are shared by the whole file, which works because the tests only
 * ask for content and none relies on another having run. Expected values are mostly shapes instead
 * of texts, so the seed's wording can change freely.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  token = await server.register('13800138000');
});
afterAll(async () => {
  await server.close();
});

interface ServiceSummary { id: number; banner: string; title: string; tag: string[]; place: string; day: number; cost: { privilege: number; original: number } }
/**
 * Anchored at both ends, so a picture left as a relative path fails, as does one with anything
 * after the file name.
 */
const absolutePicture = expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/seed\/[a-z0-9-]+\.png$/);

describe('ServiceQuery and ServiceInfo', () => {
  it('lists every service', async () => {
    const answer = await server.post<ServiceSummary[]>('ServiceQuery', { token });
    expect(answer.errorCode).toBe(0);
    // A lower bound, so that adding services to the seed does not break the test.
    expect(answer.resultData!.length).toBeGreaterThanOrEqual(25);
    // `toEqual` also fails on a field that is not listed here, so the list cannot quietly grow
    // extra data.
    expect(answer.resultData![0]).toEqual({
      id: expect.any(Number), banner: absolutePicture, title: expect.any(String), tag: expect.any(Array),
      place: expect.any(String), day: expect.any(Number), cost: { privilege: expect.any(Number), original: expect.any(Number) },
    });
  });

  it("lists a company's services by a part of its name", async () => {
    const [first] = (await server.post<ServiceSummary[]>('ServiceQuery', { token })).resultData!;
    // The list does not carry the company's name, so it is taken from the details of the first
    // service.
    const detail = await server.get<{ company: { name: string } }>('ServiceInfo', { token, id: String(first.id) });
    const name = detail.resultData!.company.name;
    const services = (await server.post<ServiceSummary[]>('ServiceQuery', { token, company: name })).resultData!;
    // Looks for the one service known to belong to the company, as others may match the name too.
    expect(services.map((service) => service.id)).toContain(first.id);
  });

  it('answers a service with its company and schedule', async () => {
    const [first] = (await server.post<ServiceSummary[]>('ServiceQuery', { token })).resultData!;
    const answer = await server.get<Record<string, unknown>>('ServiceInfo', { token, id: String(first.id) });
    // Spreading the list's entry demands that the details repeat each of its fields with the same
    // value, adding only the company and the markup.
    expect(answer.resultData).toEqual({
      ...first,
      company: { id: expect.any(Number), name: expect.any(String), logo: absolutePicture },
      info: expect.stringMatching(/^</),
    });
  });
});

describe('CompanyInfo', () => {
  it('answers the company', async () => {
    const answer = await server.get('CompanyInfo', { token, id: '1' });
    // The id is sent as text but must come back as a number.
    expect(answer.resultData).toEqual({ id: 1, name: expect.any(String), logo: absolutePicture, address: expect.any(String), info: expect.any(String) });
  });
});

describe('ArticleIndex and ArticleInfo', () => {
  it('lists the articles with banner flags as booleans', async () => {
    const answer = await server.get<{ id: number; show: boolean; sort: string; banner: string; title: string; intro: string }[]>('ArticleIndex', { token });
    const articles = answer.resultData!;
    expect(articles.length).toBeGreaterThanOrEqual(20);
    // Checks every article, since a flag passed on as the database's 0 or 1 would fail here.
    expect(articles.every((article) => typeof article.show === 'boolean')).toBe(true);
    expect(articles[0]).toEqual({ id: expect.any(Number), sort: expect.any(String), show: expect.any(Boolean), banner: absolutePicture, title: expect.any(String), intro: expect.any(String) });
  });

  it('answers an article with its title and markup', async () => {
    const answer = await server.get<{ title: string; info: string }>('ArticleInfo', { token, id: '1' });
    expect(answer.errorCode).toBe(0);
    expect(answer.resultData?.title).not.toBe('');
    expect(answer.resultData?.info).toMatch(/^</);
  });
});

describe('unknown ids', () => {
  it.each(['ServiceInfo', 'CompanyInfo', 'ArticleInfo'])('%s answers not found for an id that does not exist', async (endpoint) => {
    // A well-formed id that no seeded row has, so the request passes validation and fails only at
    // the lookup.
    const answer = await server.get(endpoint, { token, id: '424242' });
    expect(answer.errorCode).toBe(Code.notFound);
    expect(answer.errorMsg).not.toBe('');
  });

  it.each(['ServiceInfo', 'CompanyInfo', 'ArticleInfo', 'JobInfo'])('%s refuses a missing id naming the field', async (endpoint) => {
    const answer = await server.get(endpoint, { token });
    // A missing id is caught by validation, so it is reported as invalid input and not as an
    // unknown id.
    expect(answer.errorCode).toBe(Code.invalidInput);
    expect(answer.errorMsg).toContain('编号');
  });
});
