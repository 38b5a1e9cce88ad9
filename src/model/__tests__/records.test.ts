/*
 * Tests the way from decoded JSON to typed records: what is kept, what is left out, and which
 * record and key path a misfit reports. Most cases are table rows with a name, an input or reading
 * closure and the expected result, so a new case is usually a new row. The failure helper turns an
 * expected throw into a value that can be inspected. The later groups cover the output of User,
 * the reply envelope with its data, and paging.
 */
import { Appraises } from '../appraises';
import { ChatRecords } from '../chatRecords';
import { ConsultData, ConsultInfo } from '../consultData';
import { ContactData, RobotInfo } from '../contactData';
import { EvaluateList } from '../evaluateList';
import { RecordError } from '../json';
import { Link } from '../Link';
import { MsgData, MsgInfo } from '../msgData';
import { OptionDto } from '../optionDto';
import { FIRST_PAGE_NUMBER, hasNextPage, pageParams } from '../pagedData';
import { readData, ResponseEnvelope } from '../responseEnvelope';
import { RobotNewData } from '../robotNewData';
import { SaysData } from '../saysData';
import { SpeakModel } from '../speakModel';
import { User } from '../user';
import { VoiceSet } from '../voiceSet';

// Several wrong values carry this text, so a message that leaks a value is caught.
const SECRET = 'SECRET-13800138000';

/**
 * The common shape of the page readers, loose enough for one table to hold them all.
 */
type FromJsonOf = (json: unknown) => {
  currentPage?: number;
  pageCount?: number;
  pageSize?: number;
  iData?: object[];
};

/**
 * Returns the RecordError that the reading throws, so a test can check its fields. Another kind of
 * error is rethrown unchanged, and a reading that succeeds ends in the error at the bottom, so
 * neither can pass for the expected failure.
 */
function failure(read: () => unknown): RecordError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordError) return e;
    throw e;
  }
  throw new Error('the reading did not fail');
}

describe('fromJson reads what fits', () => {
  // Each reading sits in a closure, so a throw fails its own case and not the building of the
  // table.
  it.each<[string, () => unknown, unknown]>([
    ['appraises absent stays absent', () => RobotInfo.fromJson({ id: 1 }).appraises, undefined],
    ['appraises null stays absent', () => RobotInfo.fromJson({ appraises: null }).appraises, undefined],
    ['appraises empty array is an empty list', () => RobotInfo.fromJson({ appraises: [] }).appraises, []],
    ['avgScore as an integer', () => RobotInfo.fromJson({ avgScore: 4 }).avgScore, 4],
    ['avgScore with a fraction', () => RobotInfo.fromJson({ avgScore: 4.5 }).avgScore, 4.5],
    ['MsgInfo voiceId as a number', () => MsgInfo.fromJson({ voiceId: 3 }).voiceId, 3],
    ['ConsultInfo voiceId as text', () => ConsultInfo.fromJson({ voiceId: '3' }).voiceId, '3'],
    ['SaysData link absent', () => SaysData.fromJson({ reason: 'r' }).link, undefined],
    ['SaysData link null', () => SaysData.fromJson({ reason: 'r', link: null }).link, undefined],
    ['a whole number written 2.0', () => Link.fromJson({ type: 2.0 }).type, 2],
    ['false is kept, not dropped', () => OptionDto.fromJson({ isSelected: false }).isSelected, false],
    ['empty text is kept', () => User.fromJson({ nickname: '' }).nickname, ''],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('leaves absent and null fields out and ignores unknown keys', () => {
    const link = Link.fromJson({ title: 't', url: null, target: '_blank', type: 1, nested: { a: 1 } });
    expect(link).toBeInstanceOf(Link);
    // Entries also list own keys that hold undefined, which toEqual on the record would overlook.
    // This shows that url and the unknown keys were not assigned at all.
    expect(Object.entries(link)).toEqual([
      ['title', 't'],
      ['type', 1],
    ]);
  });

  it('reads MsgData whose reply carries iTotalRecords, without the field', () => {
    const page = MsgData.fromJson({
      currentPage: 0,
      iTotalRecords: 12,
      pageCount: 2,
      pageSize: 10,
      iData: [],
    });
    expect(page).toBeInstanceOf(MsgData);
    // Needed beside toEqual, which would also pass if the key were there with the value undefined.
    expect(page).not.toHaveProperty('iTotalRecords');
    expect(page).toEqual({ currentPage: 0, pageCount: 2, pageSize: 10, iData: [] });
  });

  it('reads a history page with its nested records, typed and in order', () => {
    const page = ChatRecords.fromJson({
      currentPage: 0,
      iTotalRecords: 2,
      pageCount: 1,
      pageSize: 10,
      iData: [
        {
          query: 'first',
          sessionId: 's1',
          says: [
            { reason: 'a', setting: { isPlay: 1, pause: 0 }, optionDtos: [{ optionId: 1 }, { optionId: 2 }] },
            { reason: 'b', link: { type: 2, title: 'more' } },
          ],
        },
        { query: 'second', says: [] },
      ],
    });
    // The empty fallback only satisfies the optional type: if iData were absent, the length check
    // would fail.
    const [first, second] = page.iData ?? [];
    expect(page.iData).toHaveLength(2);
    expect(first).toBeInstanceOf(RobotNewData);
    expect(first.says?.map((s) => s.reason)).toEqual(['a', 'b']);
    const [a, b] = first.says ?? [];
    expect(a).toBeInstanceOf(SaysData);
    expect(a.setting).toEqual(new VoiceSet({ isPlay: 1, pause: 0 }));
    // toEqual compares fields and not classes, so this line is what shows that the nested object
    // became a VoiceSet.
    expect(a.setting).toBeInstanceOf(VoiceSet);
    expect(a.optionDtos?.map((o) => [o instanceof OptionDto, o.optionId])).toEqual([
      [true, 1],
      [true, 2],
    ]);
    expect(b.link).toBeInstanceOf(Link);
    expect(b.link?.title).toBe('more');
    expect(second.query).toBe('second');
    expect(second.says).toEqual([]);
  });

  // The columns are the record name, its reader, the class of its items, an item with one wrong
  // field, and that field's key. The readers are passed detached from their classes, so they must
  // not rely on this.
  it.each<[string, FromJsonOf, new () => object, Record<string, unknown>, string]>([
    ['ConsultData', ConsultData.fromJson, ConsultInfo, { robotId: 'x' }, 'robotId'],
    ['ContactData', ContactData.fromJson, RobotInfo, { id: 'x' }, 'id'],
    ['ChatRecords', ChatRecords.fromJson, RobotNewData, { query: 1 }, 'query'],
    ['EvaluateList', EvaluateList.fromJson, Appraises, { score: 'x' }, 'score'],
    ['MsgData', MsgData.fromJson, MsgInfo, { isRead: 'x' }, 'isRead'],
  ])('%s reads its page and items, and fails on a bad item', (record, fromJson, Item, badItem, badKey) => {
    const page = fromJson({
      currentPage: 1,
      iTotalRecords: 11,
      pageCount: 2,
      pageSize: 10,
      iData: [{}, {}],
    });
    expect(page).toMatchObject({ currentPage: 1, pageCount: 2, pageSize: 10 });
    expect(page.iData).toHaveLength(2);
    // Even an empty object becomes an instance of the item class, because no field is required.
    for (const item of page.iData ?? []) expect(item).toBeInstanceOf(Item);

    // The good item in front puts the bad one at index 1. For ConsultData the key is then
    // iData[1].robotId, and the error names the page record, not the item's class.
    const e = failure(() => fromJson({ iData: [{}, badItem] }));
    expect([e.record, e.key]).toEqual([record, `iData[1].${badKey}`]);
  });
});

describe('fromJson fails the whole reading on a wrong type', () => {
  // The last two columns are the record and key path the error must carry. An undefined key means
  // that the value given for the record itself was not an object.
  it.each<[string, () => unknown, string, string | undefined]>([
    ['avgScore as a string', () => RobotInfo.fromJson({ avgScore: SECRET }), 'RobotInfo', 'avgScore'],
    ['ConsultInfo voiceId as a number', () => ConsultInfo.fromJson({ voiceId: 3 }), 'ConsultInfo', 'voiceId'],
    ['a whole number with a fraction', () => Appraises.fromJson({ score: 4.5 }), 'Appraises', 'score'],
    ['a whole number as text', () => User.fromJson({ id: '7', phone: SECRET }), 'User', 'id'],
    ['text as a number', () => User.fromJson({ phone: 13800138000 }), 'User', 'phone'],
    ['a boolean as 1', () => OptionDto.fromJson({ isSelected: 1 }), 'OptionDto', 'isSelected'],
    ['a boolean as "true"', () => RobotInfo.fromJson({ isSelect: 'true' }), 'RobotInfo', 'isSelect'],
    [
      'a list element that is not an object',
      () => ContactData.fromJson({ iData: [{}, SECRET] }),
      'ContactData',
      'iData[1]',
    ],
    [
      'a list element that is null',
      () => SpeakModel.fromJson({ optionDtos: [null] }),
      'SpeakModel',
      'optionDtos[0]',
    ],
    [
      'a list that is an object',
      () => SpeakModel.fromJson({ optionDtos: { 0: {} } }),
      'SpeakModel',
      'optionDtos',
    ],
    ['a nested record that is a list', () => SaysData.fromJson({ setting: [] }), 'SaysData', 'setting'],
    [
      'a nested record with a wrong type',
      () => SaysData.fromJson({ link: { type: SECRET } }),
      'SaysData',
      'link.type',
    ],
    [
      'a wrong type deep in a history page',
      () => ChatRecords.fromJson({ iData: [{ says: [{ optionDtos: [{ optionId: SECRET }] }] }] }),
      'ChatRecords',
      'iData[0].says[0].optionDtos[0].optionId',
    ],
    ['a list as the record', () => RobotInfo.fromJson([{ id: 1 }]), 'RobotInfo', undefined],
    ['null as the record', () => User.fromJson(null), 'User', undefined],
    ['text as the record', () => ResponseEnvelope.fromJson(SECRET), 'ResponseEnvelope', undefined],
  ])('%s', (_name, read, record, key) => {
    const e = failure(read);
    // Each enclosing reader puts its own key in front and its own record name in place of the
    // inner one. In the deep history case optionId grows to optionDtos[0].optionId, then gains
    // says[0] and iData[0], and ChatRecords is the name reported.
    expect([e.record, e.key]).toEqual([record, key]);
    expect(e.message).toContain(key === undefined ? record : `${record}.${key}`);
    expect(e.message).not.toContain(SECRET);
    // One row passes these digits as a number, without the text in front of them in SECRET, so the
    // check above would miss that leak.
    expect(e.message).not.toContain('13800138000');
  });
});

describe('User.toJson', () => {
  it('writes the ten keys in order, absent ones as null, whatever order they came in', () => {
    // The keys come in a different order from the output, and token is not among the ten that may
    // be written.
    const user = User.fromJson({ headPortraitUrl: 'h.png', sex: 1, nickname: 'n', id: 7, token: 't' });
    const json = user.toJson();
    // Key order needs its own check, since the object comparison below ignores it.
    expect(Object.keys(json)).toEqual([
      'childAge',
      'childName',
      'childSex',
      'email',
      'id',
      'name',
      'nickname',
      'phone',
      'sex',
      'headPortraitUrl',
    ]);
    expect(json).toStrictEqual({
      childAge: null,
      childName: null,
      childSex: null,
      email: null,
      id: 7,
      name: null,
      nickname: 'n',
      phone: null,
      sex: 1,
      headPortraitUrl: 'h.png',
    });
    // The round trip works because null reads back as an absent field. It also shows that User did
    // not keep the token, which would be missing from the copy.
    expect(User.fromJson(json)).toEqual(user);
  });
});

describe('ResponseEnvelope and readData', () => {
  it.each<[string, unknown, RobotInfo | undefined]>([
    ['no "data" key: no data', { code: 0, msg: 'ok' }, undefined],
    ['"data" null: no data', { code: 0, data: null }, undefined],
    [
      '"data" a fitting object: the record',
      { code: 0, data: { id: 3, avgScore: 4.5 } },
      new RobotInfo({ id: 3, avgScore: 4.5 }),
    ],
  ])('%s', (_name, body, expected) => {
    // Reading takes two steps: the envelope leaves data undecoded, then readData applies the
    // record's reader to it, or gives undefined when there is none.
    const record = readData(ResponseEnvelope.fromJson(body), RobotInfo.fromJson);
    expect(record).toEqual(expected);
    if (expected) expect(record).toBeInstanceOf(RobotInfo);
  });

  it.each<[string, unknown, string | undefined]>([
    ['"data" of the wrong type inside', { code: 0, data: { id: '3' } }, 'id'],
    ['"data" a list where a record is read', { code: 0, data: [{ id: 3 }] }, undefined],
  ])('%s: throws RecordError', (_name, body, key) => {
    // Built outside the failure helper because the envelope must accept these bodies; only reading
    // data as a RobotInfo should throw.
    const envelope = ResponseEnvelope.fromJson(body);
    const e = failure(() => readData(envelope, RobotInfo.fromJson));
    // The path starts inside RobotInfo with no data key in front, and a list in place of the
    // record gives no key at all.
    expect([e.record, e.key]).toEqual(['RobotInfo', key]);
  });

  it('keeps "data" as decoded JSON and checks "code" and "msg"', () => {
    const envelope = ResponseEnvelope.fromJson({ code: 99999, msg: '网络错误', data: [1, 'a'], extra: true });
    expect(envelope).toEqual(new ResponseEnvelope({ code: 99999, msg: '网络错误', data: [1, 'a'] }));
    // Unlike null, false counts as a value and must not be dropped.
    expect(ResponseEnvelope.fromJson({ data: false }).data).toBe(false);
    expect(failure(() => ResponseEnvelope.fromJson({ code: '0' })).key).toBe('code');
    expect(failure(() => ResponseEnvelope.fromJson({ code: 0, msg: 1 })).key).toBe('msg');
  });
});

describe('paging', () => {
  it.each<[number, number | undefined, boolean]>([
    [0, undefined, false],
    [0, 0, false],
    [0, 1, false],
    [0, 2, true],
    [1, 2, false],
    [8, 10, true],
    [9, 10, false],
    [10, 10, false],
  ])('after page %i of %s pages, a next page: %s', (last, pageCount, expected) => {
    // Pages count from 0, so the last of 10 is number 9: after page 8 there is one more, after 9
    // none. An undefined count or a page past the end also gives false.
    expect(hasNextPage(last, pageCount)).toBe(expected);
  });

  it('starts at page 0 and asks for 10 items', () => {
    expect(pageParams(FIRST_PAGE_NUMBER)).toEqual({ pageNumber: 0, pageSize: 10 });
  });
});
