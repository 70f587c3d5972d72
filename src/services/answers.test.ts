import { describe, expect, it } from 'vitest';
import { isRecord, recordsOf, textList, textOf, textsOf } from './answers';
import { readAnswer } from './service';
import { parseSession } from './account';

describe('answer readers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [[{ id: 1 }, null, 'x', 2, [], { id: 2 }], [{ id: 1 }, [], { id: 2 }]],
    ['not a list', []],
    [null, []],
    [{ id: 1 }, []],
  ])('recordsOf(%j) keeps the entries that are objects', (data, expected) => {
    expect(recordsOf(data)).toEqual(expected);
  });

  it.each([
    [['a', 1, null, 'b'], ['a', 'b'], ['a', '1', 'b']],
    ['ab', [], []],
    [undefined, [], []],
  ])('of %j, textList keeps %j and textsOf %j', (value, texts, textsAndNumbers) => {
    expect(textList(value)).toEqual(texts);
    expect(textsOf(value)).toEqual(textsAndNumbers);
  });

  it.each([
    ['x', 'x'],
    [1, ''],
    [null, ''],
    [undefined, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('readAnswer', () => {
  const list = (data: unknown) => (Array.isArray(data) ? data : undefined);

  it.each([
    ['a success', { errorCode: 0, errorMsg: '', resultData: [1] }, { ok: true, data: [1] }],
    ['a refusal', { errorCode: 7, errorMsg: '不行', resultData: null }, { ok: false, errorCode: 7, errorMsg: '不行' }],
    ['a code as text', { errorCode: '0', errorMsg: 'x' }, { ok: false, errorCode: '0', errorMsg: 'x' }],
    ['a success whose data cannot be read, as an answer without a code', { errorCode: 0, errorMsg: 'ok', resultData: 'x' }, { ok: false, errorCode: undefined, errorMsg: 'ok' }],
    ['no answer', undefined, { ok: false, errorCode: undefined, errorMsg: undefined }],
  ])('reads %s', (_name, answer, expected) => {
    expect(readAnswer(answer, list)).toEqual(expected);
  });

  it.each([
    [{ token: 't1' }, { token: 't1' }],
    [{ token: 5 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads the session of %j as %j', (data, expected) => {
    expect(parseSession(data)).toEqual(expected);
  });
});
