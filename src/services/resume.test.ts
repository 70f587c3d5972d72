/*
 * Fixes the text formats in which a resume is stored, by calling the decoders and encoders
 * directly with tables of inputs and expected results. Lists are kept as lines with fields parted
 * by `|`, and the tables show how missing, surplus or unreadable fields are taken and which values
 * come back changed after a round trip. The last group needs the test services, since it follows
 * the fetch and the upload through the platform's test HTTP layer to their events.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeEducation,
  endsBeforeStart,
  decodeExperience,
  decodeHobby,
  decodeJob,
  decodePhone,
  decodeSkill,
  decodeUser,
  encodeEducation,
  encodeExperience,
  encodeHobby,
  encodeJob,
  encodeSkill,
  encodeUser,
  leadingWholeNumber,
  levelNameOf,
  sexOf,
  skillLevelValue,
} from './resume';
import { makeTestServices } from './testing';

describe('leading whole number', () => {
  // Leading blanks and a sign are accepted, and reading stops at the first character that is not a
  // digit. Without any digit the result is an empty text, not 0, so "nothing entered" stays
  // distinct from a real zero.
  it.each([
    ['8000', 8000],
    ['8000元', 8000],
    ['  42 abc', 42],
    ['-7x', -7],
    ['+5', 5],
    ['0', 0],
    ['-0', 0],
    ['', ''],
    ['元8000', ''],
    ['-', ''],
    ['  ', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    // `toBe` tells -0 from 0, so the '-0' row also requires a plain 0.
    expect(leadingWholeNumber(text)).toBe(expected);
  });
});

describe('skill levels', () => {
  // Each band includes its upper bound: 25, 50 and 75 still belong to the lower name, and 26, 51
  // and 76 start the next. Negative, empty and unreadable levels fall into the lowest band.
  it.each([
    [25, '了解'],
    [26, '熟悉'],
    [50, '熟悉'],
    [51, '精通'],
    [75, '精通'],
    [76, '专家'],
    [-3, '了解'],
    ['', '了解'],
    ['80', '专家'],
    ['*', '了解'],
  ])('level %j is %s', (level, name) => {
    expect(levelNameOf(level)).toBe(name);
  });

  // Differs from `leadingWholeNumber` in two ways: a fraction is kept, so '12.5' stays 12.5, and a
  // text without a number counts as 0 instead of empty.
  it.each([
    [' 60 ', 60],
    ['', 0],
    ['12.5', 12.5],
    ['70分', 70],
    ['*', 0],
  ])('the level text %j counts as %j', (text, value) => {
    expect(skillLevelValue(text)).toBe(value);
  });
});

describe('sex codes', () => {
  // Zero and blank texts mean 保密, but `undefined` and `null` do not: they end up as 女, like any
  // code other than 0 and 1. The code is normalised too, so a received 7 is held as 2.
  it.each([
    [0, '保密', 0],
    ['0', '保密', 0],
    ['', '保密', 0],
    ['  ', '保密', 0],
    [1, '男', 1],
    ['1', '男', 1],
    [2, '女', 2],
    [7, '女', 2],
    [undefined, '女', 2],
    [null, '女', 2],
  ])('%j reads as %s', (code, sex, sexCode) => {
    expect(sexOf(code)).toEqual({ sex, sexCode });
  });
});

describe('job-intention lines', () => {
  // Fields go by position: missing ones read as empty and a fifth is ignored. Type 0 is 任意 and 1
  // is 全职, while 'x' falls through to 兼职. The salary keeps only its leading number, so '8000元'
  // gives 8000.
  it.each([
    ['前端|0|上海|8000', { company: '前端', type: '任意', place: '上海', salary: 8000 }],
    ['前端|1|上海|8000元', { company: '前端', type: '全职', place: '上海', salary: 8000 }],
    ['前端|2|上海|', { company: '前端', type: '兼职', place: '上海', salary: '' }],
    ['前端|x', { company: '前端', type: '兼职', place: '', salary: '' }],
    ['a|1|b|3|extra', { company: 'a', type: '全职', place: 'b', salary: 3 }],
  ])('%s decodes', (line, fields) => {
    // The index comes from the second argument, not from the line, which lets the decoder be
    // passed straight to `map`.
    expect(decodeJob(line, 4)).toEqual({ index: 4, ...fields });
  });

  // A `|` typed into a field is written as the full-width ｜; otherwise 'a|b' would read back as
  // two fields and shift the rest.
  it.each([
    [{ company: '前端', type: '任意', place: '上海', salary: 8000 }, '前端|0|上海|8000'],
    [{ company: '前端', type: '全职', place: '上海', salary: '' }, '前端|1|上海|'],
    // No type chosen is left open: 0, which reads back as 任意.
    [{ company: '', type: '', place: '', salary: '' }, '|0||'],
    [{ company: '前端', type: '', place: '上海', salary: 5000 }, '前端|0|上海|5000'],
    [{ company: 'a|b', type: '兼职', place: 'c', salary: 1 }, 'a｜b|2|c|1'],
  ] as const)('%j encodes as %s', (fields, line) => {
    expect(encodeJob({ index: 0, ...fields })).toBe(line);
  });
});

describe('experience lines', () => {
  it('decodes by position, missing fields empty', () => {
    expect(decodeExperience('甲公司|工程师|2015.01.01|0', 1)).toEqual({
      index: 1, company: '甲公司', job: '工程师', start_time: '2015.01.01', end_time: '0', content: '',
    });
  });

  // Empty texts become 保密 for company, job and content, while empty dates stay empty. Line breaks
  // in the content are kept, as only `|` parts the fields.
  it.each([
    [{ company: '', job: '', start_time: '', end_time: '', content: '' }, '保密|保密|||保密'],
    [{ company: '甲', job: '乙', start_time: '2015.01.01', end_time: '0', content: '写代码\n带新人' }, '甲|乙|2015.01.01|0|写代码\n带新人'],
  ])('%j encodes as %j', (fields, line) => {
    expect(encodeExperience({ index: 0, ...fields })).toBe(line);
  });
});

describe('education lines', () => {
  // The year is decoded as the text '2012', whereas a picked year is a number; the encoder takes
  // both.
  it('round-trips a line', () => {
    const entry = decodeEducation('复旦大学|本科|2012|计算机', 0);
    expect(entry).toEqual({ index: 0, school: '复旦大学', degree: '本科', gTime: '2012', major: '计算机', sTime: '' });
    expect(encodeEducation(entry)).toBe('复旦大学|本科|2012|计算机');
  });

  it('writes a picked year in decimal', () => {
    expect(encodeEducation({ index: 0, school: 'a', degree: 'b', gTime: 2016, major: 'c', sTime: '' })).toBe('a|b|2016|c');
  });

  // Without a year of enrolment the line ends after the major, so a four-field line returns
  // unchanged instead of gaining a trailing separator.
  it('keeps the year of enrolment as a fifth field, only when given', () => {
    const entry = decodeEducation('复旦大学|本科|2012|计算机|2008', 0);
    expect(entry.sTime).toBe('2008');
    expect(encodeEducation(entry)).toBe('复旦大学|本科|2012|计算机|2008');
    expect(encodeEducation({ ...entry, sTime: 2009 })).toBe('复旦大学|本科|2012|计算机|2009');
  });
});

describe('endsBeforeStart', () => {
  // True only when both sides are readable and the end is earlier; equal values give false. An end
  // of '0' does not count as early, though 0 is less than 2020, and an empty or unreadable side
  // gives false. Years compare by value, whether text or number.
  it.each([
    ['2020.05.01', '2019.12.31', true],
    ['2020.05.01', '2020.04.30', true],
    ['2020.05.01', '2020.05.01', false],
    ['2020.05.01', '2021.01.01', false],
    ['2020.05.01', '0', false],
    ['', '2019.01.01', false],
    ['2020.05.01', '', false],
    [2016, 2012, true],
    ['2016', 2016, false],
    [2012, '2016', false],
    ['someday', '2016', false],
  ])('%j to %j: %s', (start, end, before) => {
    expect(endsBeforeStart(start, end)).toBe(before);
  });
});

describe('skill lines', () => {
  // Blanks around the level are dropped, and a missing level becomes the number 0, not an empty
  // text.
  it.each([
    ['Vue|80', 80, '专家'],
    ['Vue| 40 ', 40, '熟悉'],
    ['Vue|', 0, '了解'],
    ['Vue', 0, '了解'],
  ])('%s decodes to level %j, %s', (line, level, levelName) => {
    expect(decodeSkill(line, 2)).toEqual({ index: 2, name: 'Vue', level, levelName });
  });

  // `levelName` is empty in each case and does not appear in the line: it is derived again from
  // the level on decoding.
  it.each([
    [80, 'Vue|80'],
    ['99', 'Vue|99'],
    ['', 'Vue|0'],
  ])('level %j encodes as %s', (level, line) => {
    expect(encodeSkill({ index: 0, name: 'Vue', level, levelName: '' })).toBe(line);
  });
});

describe('hobby text', () => {
  // Each separator becomes one line break, so an empty item remains as an empty line. Only the
  // outer ends are trimmed, the ideographic space U+3000 included.
  it.each([
    ['读书|跑步', '读书\n跑步'],
    ['读书||跑步', '读书\n\n跑步'],
    ['\u3000 读书|跑步 \n', '读书\n跑步'],
    ['', ''],
  ])('%j decodes to %j', (text, lines) => {
    expect(decodeHobby(text)).toBe(lines);
  });

  // Not an exact inverse of the decoding: a run of line breaks shrinks to one separator, so
  // '读书||跑步' comes back as '读书|跑步'. A line holding only blanks is still kept as an item.
  it.each([
    ['读书\n跑步', '读书|跑步'],
    ['读书\n\n跑步', '读书|跑步'],
    ['读书\n  \n跑步', '读书|  |跑步'],
    ['\n读书\n', '读书'],
    ['', ''],
  ])('%j encodes as %j', (lines, text) => {
    expect(encodeHobby(lines)).toBe(text);
  });
});

describe('personal information', () => {
  // The phone is held as its leading number, so '138-1234' is cut to 138 at the hyphen. Without
  // leading digits it is empty, not 0.
  it.each([
    ['', ''],
    [undefined, ''],
    ['13812345678', 13812345678],
    ['138-1234', 138],
    ['电话', ''],
  ])('the phone %j reads as %j', (phone, expected) => {
    expect(decodePhone(phone)).toBe(expected);
  });

  it('decodes a record and encodes its nine fields', () => {
    const record = { name: '林晓', position: '前端', sex: 2, birthday: '1990-01-02', place: '杭州', phone: '', email: 'a@b.c', info: '你好', hobby: '读书|跑步' };
    const user = decodeUser(record);
    expect(user).toEqual({ ...record, sex: '女', sexCode: 2, phone: '', hobby: '读书\n跑步' });
    // An empty phone stays empty on the way back.
    expect(encodeUser(user)).toEqual(record);
  });

  // A missing `sex` is `undefined`, which reads as code 2; an empty text in its place would read
  // as 保密.
  it('a missing record reads as empty texts, an unknown sex as 女', () => {
    expect(decodeUser({})).toEqual({
      name: '', position: '', sex: '女', sexCode: 2, birthday: '', place: '', phone: '', email: '', info: '', hobby: '',
    });
  });

  it('writes an empty phone as an empty text', () => {
    expect(encodeUser({ ...decodeUser({}), phone: '' }).phone).toBe('');
  });
});

describe('resume requests', () => {
  it('fetches with the token and announces Resume.initData', async () => {
    const t = await makeTestServices({ stored: { token: 'tok-r' } });
    const seen = t.screen('resume').record('Resume.initData');
    // The answer is set up before the call, so the request finds it. `getResult` later returns
    // this whole envelope, `errorCode` included, and not just `resultData`.
    t.platform.http.answer('ResumeInfo', { errorCode: 0, resultData: { name: '林晓' } });
    await t.services.getMemberResume.getMemberResume();
    expect(t.platform.http.last('ResumeInfo')).toMatchObject({ method: 'GET', query: { token: 'tok-r' }, timeoutMs: 20000 });
    expect(seen).toHaveLength(1);
    expect(t.services.getMemberResume.getResult()).toEqual({ errorCode: 0, resultData: { name: '林晓' } });
  });

  // Fetch and upload share the name `ResumeInfo` and differ by method. The token travels in the
  // query for the GET but in the body for the POST, beside `data`.
  it('uploads the record nested as an object and announces Resume.infoUpdate', async () => {
    const t = await makeTestServices({ stored: { token: 'tok-r' } });
    const seen = t.screen('resume').record('Resume.infoUpdate');
    t.platform.http.answer('ResumeInfo', { errorCode: 0 });
    await t.services.updateResumeInfo.updateInfo({ name: '林晓', job: ['a|1|b|'] });
    expect(t.platform.http.last('ResumeInfo')).toMatchObject({ method: 'POST', body: { token: 'tok-r', data: { name: '林晓', job: ['a|1|b|'] } } });
    expect(t.platform.http.last('ResumeInfo').timeoutMs).toBe(20000);
    expect(seen).toHaveLength(1);
  });

  // The awaited call still resolves when the request fails, so a caller learns of the failure only
  // from the absent event and the undefined result.
  it('announces nothing when the fetch gets no answer', async () => {
    const t = await makeTestServices({ stored: { token: 'tok-r' } });
    const seen = t.screen('resume').record('Resume.initData');
    t.platform.http.fail('ResumeInfo');
    await t.services.getMemberResume.getMemberResume();
    expect(seen).toEqual([]);
    expect(t.services.getMemberResume.getResult()).toBeUndefined();
  });
});
