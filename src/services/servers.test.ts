/*
 * Exercises the service list, service detail and company requests against a fake HTTP platform,
 * then the price texts. Each request test prepares an answer, starts recording an event, sends,
 * and then compares the request, the event and the holder's result. The recorder has to be
 * attached before sending, or the announcement would be missed. The price tests are plain calls
 * without any of that setup.
 */
import { describe, expect, it } from 'vitest';
import { cardOfferPrice, cardOriginalPrice, offerPrice, originalPrice, ServiceEvents } from './servers';
import { CompanyEvents } from './company';
import { makeTestServices } from './testing';

describe('ServiceQuery, ServiceInfo and CompanyInfo', () => {
  // "as const" keeps the label and endpoint as literal types, so they can index the two lookup
  // objects below. The stored token appears in the expected fields of each row although no caller
  // passes it.
  it.each([
    ['the list', 'ServiceQuery', ServiceEvents.listUpdated, 'POST', { token: 't1' }],
    ['a company\'s services', 'ServiceQuery', ServiceEvents.companyServicesUpdated, 'POST', { token: 't1', company: '青禾教育' }],
    ['one service', 'ServiceInfo', ServiceEvents.contentUpdated, 'GET', { token: 't1', id: '4' }],
    ['one company', 'CompanyInfo', CompanyEvents.infoUpdated, 'GET', { token: 't1', id: '9' }],
  ] as const)('%s: sends to %s, keeps the answer and announces %s', async (what, endpoint, event, method, fields) => {
    const t = await makeTestServices({ stored: { token: 't1' } });
    const send = {
      'the list': () => t.services.serviceQuery.getServiceQuery(),
      'a company\'s services': () => t.services.serviceQuery.getServerQueryByCompany('青禾教育'),
      'one service': () => t.services.serviceInfo.getServiceInfo('4'),
      'one company': () => t.services.companyInfo.getCompanyInfo('9'),
    }[what];
    // Keyed by endpoint and not by label, because the first two rows share the ServiceQuery
    // holder.
    const holder = {
      ServiceQuery: () => t.services.serviceQuery.getResult(),
      ServiceInfo: () => t.services.serviceInfo.getResult(),
      CompanyInfo: () => t.services.companyInfo.getResult(),
    }[endpoint];
    const answer = { errorCode: 0, errorMsg: '', resultData: [] };
    t.platform.http.answer(endpoint, answer);
    const seen = t.screen('any').record(event);

    await send();
    const request = t.platform.http.last(endpoint);
    // A GET carries its fields in the query and a POST in the body.
    if (method === 'GET') expect([request.method, request.query, request.timeoutMs]).toEqual(['GET', fields, 20000]);
    else expect([request.method, request.body, request.timeoutMs]).toEqual(['POST', fields, 20000]);
    // One entry of undefined means the event fired exactly once and without a payload; screens
    // read the data through getResult().
    expect(seen).toEqual([undefined]);
    expect(holder()).toEqual(answer);

    // No answer: nothing announced, the last answer kept.
    t.platform.http.fail(endpoint);
    // The await also shows that a failed request resolves instead of throwing to the caller.
    await send();
    expect(seen).toHaveLength(1);
    expect(holder()).toEqual(answer);
  });

  it('keeps both kinds of service search in one holder, each announcing its own event', async () => {
    const t = await makeTestServices({ stored: { token: 't1' } });
    const screen = t.screen('any');
    const list = screen.record(ServiceEvents.listUpdated);
    const ofCompany = screen.record(ServiceEvents.companyServicesUpdated);
    t.platform.http.answerOnce('ServiceQuery', { errorCode: 0, resultData: [{ id: 1 }] });
    // An answer with an error code still counts as an answer: it is announced, and it replaces the
    // list from the first request in the shared holder.
    t.platform.http.answerOnce('ServiceQuery', { errorCode: 7, errorMsg: '失败' });
    await t.services.serviceQuery.getServiceQuery();
    await t.services.serviceQuery.getServerQueryByCompany('甲');
    expect([list.length, ofCompany.length]).toEqual([1, 1]);
    expect(t.services.serviceQuery.getResult()).toEqual({ errorCode: 7, errorMsg: '失败' });
  });
});

describe('service prices', () => {
  // Columns after the cost are card offer, card original, detail offer and detail original. An
  // offer of 0 reads "0元" on the card but "面议" on the detail screen, and the card's original price
  // has no unit. Numeric texts count as numbers; missing or unreadable prices count as 0.
  it.each([
    [{ privilege: 0, original: 300 }, '0元', '300', '面议', '300元'],
    [{ privilege: 200, original: 300 }, '200元', '300', '200元', '300元'],
    [{ privilege: 99.5, original: 0 }, '99.5元', '0', '99.5元', '0元'],
    [{ privilege: '120', original: '180' }, '120元', '180', '120元', '180元'],
    [{}, '0元', '0', '面议', '0元'],
    [null, '0元', '0', '面议', '0元'],
    [{ privilege: 'abc', original: null }, '0元', '0', '面议', '0元'],
  ])('%j: card %s and %s, detail %s and %s', (cost, cardOffer, cardOriginal, offer, original) => {
    expect([cardOfferPrice(cost), cardOriginalPrice(cost), offerPrice(cost), originalPrice(cost)]).toEqual([cardOffer, cardOriginal, offer, original]);
  });
});
