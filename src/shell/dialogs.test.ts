/*
 * Exercises the dialog host without drawing anything: a test opens a request, takes it from the
 * host's state and answers it as the view would. It then checks both the value of the promise and
 * that the request has left its list. The last group covers the function that turns a native
 * action sheet's index into the same 1-based choice.
 */
import { describe, expect, it } from 'vitest';
import { DialogHost } from './dialogs';
import { choiceFromIndex } from '../platform/native/option-sheet';

describe('DialogHost alerts', () => {
  it('shows alerts one after the other and resolves each when it is closed', async () => {
    const host = new DialogHost();
    const closed: string[] = [];
    void host.alert('更新异常:timeout').then(() => closed.push('first'));
    void host.alert('second', 'OK').then(() => closed.push('second'));
    // The second alert waits in the list behind the first, and leaving out the button text gives
    // the default 确定.
    expect(host.state.alerts.map((a) => [a.message, a.button])).toEqual([
      ['更新异常:timeout', '确定'],
      ['second', 'OK'],
    ]);
    host.state.alerts[0].close();
    // Closing removes the alert at once, but the then callback runs a microtask later, so the test
    // waits one turn before reading closed.
    await Promise.resolve();
    expect(closed).toEqual(['first']);
    expect(host.state.alerts.map((a) => a.message)).toEqual(['second']);
  });
});

describe('DialogHost questions', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers the confirming button %s as %s and leaves the list', async (pressed, expected) => {
    const host = new DialogHost();
    const answer = host.confirm('确定删除这条记录？', '删除', '取消');
    expect(host.state.confirms.map((q) => [q.message, q.okText, q.cancelText])).toEqual([['确定删除这条记录？', '删除', '取消']]);
    host.state.confirms[0].answer(pressed);
    await expect(answer).resolves.toBe(expected);
    expect(host.state.confirms).toHaveLength(0);
  });

  it('takes only the first answer of a question', async () => {
    const host = new DialogHost();
    const answer = host.confirm('放弃未保存的修改？', '放弃', '取消');
    // Keeps its own reference, because the first answer empties the list and confirms[0] would
    // then be undefined.
    const question = host.state.confirms[0];
    question.answer(false);
    // The id is no longer in the list, so remove returns false and the handler stops before
    // resolving.
    question.answer(true);
    await expect(answer).resolves.toBe(false);
  });
});

describe('DialogHost option sheet', () => {
  // With two buttons, whole numbers from 1 to 2 pass through unchanged. Anything else counts as
  // cancel: 3 is past the end, and -1 and 1.5 are no button at all.
  it.each([
    [1, 1],
    [2, 2],
    [0, 0],
    [3, 0],
    [-1, 0],
    [1.5, 0],
  ])('answers %s as %s for two buttons', async (pressed, expected) => {
    const host = new DialogHost();
    const answer = host.choose('性别', ['男', '女'], '取消');
    host.state.sheets[0].answer(pressed);
    await expect(answer).resolves.toBe(expected);
    expect(host.state.sheets).toHaveLength(0);
  });

  it('takes only the first answer of a sheet', async () => {
    const host = new DialogHost();
    const answer = host.choose('', ['a'], '取消');
    const sheet = host.state.sheets[0];
    sheet.answer(1);
    sheet.answer(0);
    await expect(answer).resolves.toBe(1);
  });
});

describe('DialogHost.dismissTop (the back key)', () => {
  it('closes the alert first, then cancels the sheet, then has nothing to close', async () => {
    const host = new DialogHost();
    // The sheet is opened before the alert, yet the alert closes first. The kind of dialog decides
    // the order, with alerts ahead of sheets.
    const choice = host.choose('性别', ['男', '女'], '取消');
    const closed = host.alert('网络异常');
    expect(host.dismissTop()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(host.state.sheets).toHaveLength(1);
    expect(host.dismissTop()).toBe(true);
    await expect(choice).resolves.toBe(0);
    expect(host.dismissTop()).toBe(false);
  });

  it('answers an open question with its cancelling button, after the alert and before the sheet', async () => {
    const host = new DialogHost();
    const choice = host.choose('性别', ['男', '女'], '取消');
    // Opened as destructive, which changes how it is drawn but not how it is dismissed: the answer
    // is still false.
    const asked = host.confirm('确定删除这条记录？', '删除', '取消', true);
    const closed = host.alert('网络异常');
    expect(host.dismissTop()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(host.dismissTop()).toBe(true);
    await expect(asked).resolves.toBe(false);
    expect(host.state.sheets).toHaveLength(1);
    expect(host.dismissTop()).toBe(true);
    await expect(choice).resolves.toBe(0);
  });
});

describe('choiceFromIndex (native action sheet)', () => {
  // Native indexes start at 0 and the app's choices at 1, so index 2 of 3 becomes 3. Index 3
  // equals the button count, which is where cancel sits, and gives 0.
  it.each([
    [0, 3, 1],
    [2, 3, 3],
    [3, 3, 0], // the cancel button, placed after the options
    [-1, 3, 0], // dismissed
    [Number.NaN, 3, 0],
  ])('maps index %s of %s buttons to %s', (index, count, expected) => {
    expect(choiceFromIndex(index, count)).toBe(expected);
  });
});
