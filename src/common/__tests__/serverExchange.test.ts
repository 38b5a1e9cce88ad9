/*
 * Checks how a server reply is turned into an envelope, a typed record or a view, and what the
 * user and the log get to see on the way. A request passes through the envelope check, then a
 * reader that throws on data it does not accept, and ends as an outcome of kind ok, refused or
 * noReply. Policies decide what is shown for the last two, and a disposed page silences it. The
 * tests pass plain functions for sending, printing and showing, and compare the lines these
 * collect.
 */
import { ConsultData } from '../../model/consultData';
import { formFields } from '../../testKit/fakeServer';
import { NoReplyError } from '../dioUtils';
import { ResponseCode, ResponseEnvelope } from '../../model/responseEnvelope';
import {
  actionEnvelope,
  exchange,
  formOf,
  LOAD,
  optionalData,
  REQUEST_ERROR_TEXT,
  SILENT,
  type ReplyPolicy,
  NETWORK_ERROR_TEXT,
  NO_REPLY,
  objectOf,
  readRecord,
  requestEnvelope,
  viewOfLoad,
  type OpenPage,
} from '../serverExchange';

describe('requestEnvelope', () => {
  // Null data comes back as absent, and a code of '0' is not converted to a number. A body that is
  // no envelope gives undefined and one log line, which must not repeat the body: the text row
  // fails if 'upstream' shows up in it.
  it.each([
    ['an envelope', { code: 0, msg: 'ok', data: { a: 1 } }, { code: 0, msg: 'ok', data: { a: 1 } }, 0],
    ['null data', { code: 3, data: null }, { code: 3 }, 0],
    ['text', 'upstream down', undefined, 1],
    ['a list', [1], undefined, 1],
    ['code of the wrong type', { code: '0' }, undefined, 1],
  ])('%s', async (_name, body, expected, logged) => {
    const log: string[] = [];
    const envelope = await requestEnvelope(
      async () => body,
      (line) => log.push(line),
    );
    if (expected === undefined) expect(envelope).toBeUndefined();
    else expect({ ...envelope }).toEqual(expected);
    expect(log).toHaveLength(logged);
    expect(log.join()).not.toContain('upstream');
  });

  it('answers nothing and logs nothing more after the no-reply failure', async () => {
    const log: string[] = [];
    const envelope = await requestEnvelope(
      () => Promise.reject(new NoReplyError()),
      (line) => log.push(line),
    );
    // This failure resolves to undefined like a bad body does, but adds no line of its own, unlike
    // the rows above that log one.
    expect(envelope).toBeUndefined();
    expect(log).toEqual([]);
  });
});

describe('actionEnvelope', () => {
  const noReply = () => Promise.reject(new NoReplyError());
  const open: OpenPage = { disposed: false };
  const gone: OpenPage = { disposed: true };
  // An absent page and a disposed page are opposites here: undefined marks an action whose failure
  // is still told after the page closes, while `disposed: true` suppresses the toast. A refusal is
  // handed back with its code and without a toast, so the caller has to show it.
  it.each<[string, () => Promise<unknown>, OpenPage | undefined, number | undefined, string[]]>([
    ['a success', async () => ({ code: 0, data: null }), open, 0, []],
    ['a refusal, which is the page’s to tell', async () => ({ code: 5, msg: 'x' }), open, 5, []],
    ['no reply', noReply, open, undefined, [NETWORK_ERROR_TEXT]],
    ['a body that is no envelope', async () => '<html>', open, undefined, [NETWORK_ERROR_TEXT]],
    ['no reply once the page has gone', noReply, gone, undefined, []],
    ['no reply to an action that outlives its page', noReply, undefined, undefined, [NETWORK_ERROR_TEXT]],
  ])('after %s', async (_what, send, page, code, toasts) => {
    const shown: string[] = [];
    const envelope = await actionEnvelope(
      send,
      { print: () => undefined, showToast: (t) => shown.push(t) },
      page,
    );
    expect(envelope?.code).toBe(code);
    expect(shown).toEqual(toasts);
  });
});

describe('readRecord', () => {
  it('reads a record that fits and logs where one does not', () => {
    const log: string[] = [];
    expect(readRecord({ pageCount: 2, iData: [] }, ConsultData.fromJson, (l) => log.push(l))?.pageCount).toBe(
      2,
    );
    // The string '2' is not coerced to a number. The reader's error becomes the log line and the
    // caller gets undefined instead of an exception.
    expect(readRecord({ pageCount: '2' }, ConsultData.fromJson, (l) => log.push(l))).toBeUndefined();
    expect(log).toEqual(['ConsultData.pageCount: expected a whole number, found string']);
  });
});

describe('formOf', () => {
  it('keeps the order, writes values as text and leaves out absent ones', () => {
    const form = formOf({ a: 'x', b: 2, c: null, d: undefined, e: false, f: '' });
    expect(formFields(form)).toEqual({ a: 'x', b: '2', e: 'false', f: '' });
    // toEqual ignores key order and undefined properties, so the key list is what proves the order
    // and that `c` and `d` are really left out. False and the empty string count as values and
    // stay.
    expect(Object.keys(formFields(form))).toEqual(['a', 'b', 'e', 'f']);
  });
});

it('the no-reply envelope shows the error view and objectOf guards objects', () => {
  expect(NO_REPLY.code).toBe(ResponseCode.networkError);
  expect(objectOf({ a: 1 })).toEqual({ a: 1 });
  // An array is an object to typeof, so it needs its own refusal, as null does.
  expect([objectOf([1]), objectOf(null), objectOf('x')]).toEqual([undefined, undefined, undefined]);
});

describe('viewOfLoad', () => {
  // The code decides, not the identity of NO_REPLY: a real reply carrying 99999 gets the same
  // network-error view. Code 5 is a failure too, yet it goes to the page's own callback, which has
  // to handle codes other than 0.
  it.each<[string, ResponseEnvelope | undefined, string]>([
    ['nothing kept yet', undefined, 'progress'],
    ['the no-reply envelope', NO_REPLY, 'networkError'],
    ['a reply with the network-error code', new ResponseEnvelope({ code: 99999, msg: 'x' }), 'networkError'],
    ['a success', new ResponseEnvelope({ code: 0, data: { a: 1 } }), 'page: 0'],
    ['another code', new ResponseEnvelope({ code: 5 }), 'page: 5'],
  ])('shows the page its own view only for a kept reply other than 99999: %s', (_what, kept, view) => {
    expect(viewOfLoad(kept, (envelope) => `page: ${envelope.code}`)).toBe(view);
  });
});

describe('exchange', () => {
  // Follows the reader contract: return the record or throw an error whose message can be logged
  // as it stands. Data that is no object, such as 1, has no name and fails with the same message.
  const readName = (json: unknown) => {
    const name = objectOf(json)?.name;
    if (typeof name !== 'string') throw new Error('Named.name: expected a string');
    return name;
  };

  // A body that is an Error makes `send` reject; anything else is the reply. Toasts and messages
  // share one list with a prefix, so a test sees both which channel was used and that nothing else
  // was shown.
  function harness(body: unknown | Error, disposed = false) {
    const shown: string[] = [];
    const log: string[] = [];
    const deps = {
      print: (line: string) => log.push(line),
      showToast: (text: string) => shown.push(`toast ${text}`),
      showMessage: async (text: string) => {
        shown.push(`message ${text}`);
      },
    };
    const send = async () => {
      if (body instanceof Error) throw body;
      return body;
    };
    return { shown, log, deps, send, page: { disposed } };
  }

  // Only a reply with a refusing code counts as refused. Data the reader rejects ends as noReply
  // even with code 0, the same kind as a failed request, so callers cannot take noReply to mean
  // that the server did not act.
  it.each([
    ['a fitting record', { code: 0, data: { name: 'a' } }, 'ok'],
    ['a refusal', { code: 5, msg: '已存在' }, 'refused'],
    ['a data that does not fit', { code: 0, data: { name: 3 } }, 'noReply'],
    ['no envelope', 'down', 'noReply'],
    ['a failed request', new Error('offline'), 'noReply'],
  ])('tells %s apart', async (_name, body, kind) => {
    const h = harness(body);
    const outcome = await exchange(h.send, readName, SILENT, h.deps, h.page);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'ok') expect(outcome.record).toBe('a');
    expect(h.shown).toEqual([]);
  });

  it('logs why a data does not fit and keeps the reply that came', async () => {
    const h = harness({ code: 0, data: { name: 3 } });
    const outcome = await exchange(h.send, readName, SILENT, h.deps);
    expect(h.log).toEqual(['Named.name: expected a string']);
    // The envelope that arrived stays on the outcome, which lets a caller tell unreadable data
    // from a request that brought nothing.
    expect(outcome).toEqual({ kind: 'noReply', envelope: expect.objectContaining({ code: 0 }) });
  });

  const refused = { code: 7, msg: '手机号已绑定' };
  const refusedWithoutMsg = { code: 7 };
  // `refused` and `noReply` are chosen separately. With 'msg', code 7 shows the server's text, or
  // REQUEST_ERROR_TEXT when the reply has none; 'requestError' ignores the server's text even when
  // there is one. `via: 'message'` moves the same text from the toast to showMessage.
  it.each<[string, unknown, ReplyPolicy, string[]]>([
    ['the server msg', refused, { refused: 'msg', noReply: 'silent' }, ['toast 手机号已绑定']],
    [
      'the fallback text',
      refusedWithoutMsg,
      { refused: 'msg', noReply: 'silent' },
      [`toast ${REQUEST_ERROR_TEXT}`],
    ],
    [
      'the request error',
      refused,
      { refused: 'requestError', noReply: 'silent' },
      [`toast ${REQUEST_ERROR_TEXT}`],
    ],
    ['a message', refused, { refused: 'msg', noReply: 'silent', via: 'message' }, ['message 手机号已绑定']],
    ['nothing for a refusal', refused, SILENT, []],
    [
      'the network toast',
      new Error('offline'),
      { refused: 'silent', noReply: 'toast' },
      [`toast ${NETWORK_ERROR_TEXT}`],
    ],
    ['nothing for a bad data in a load', { code: 0, data: 1 }, LOAD, []],
    ['nothing for no reply', new Error('offline'), LOAD, []],
  ])('shows %s', async (_name, body, policy, shown) => {
    const h = harness(body);
    await exchange(h.send, readName, policy, h.deps, h.page);
    expect(h.shown).toEqual(shown);
  });

  it.each([
    ['a refusal', refused],
    ['no reply', new Error('offline')],
  ])('shows nothing for %s once the page has gone', async (_name, body) => {
    const h = harness(body, true);
    // This policy would show something in both cases, so the empty list is due to the disposed
    // page alone. The outcome is still returned, and the caller must expect it after the page has
    // gone.
    const outcome = await exchange(h.send, readName, { refused: 'msg', noReply: 'toast' }, h.deps, h.page);
    expect(outcome.kind).not.toBe('ok');
    expect(h.shown).toEqual([]);
  });

  it('reads an absent data as no record only where the reader allows it', async () => {
    const absent = harness({ code: 0 });
    // The same reply without data is read twice. The optionalData wrapper turns the absence into
    // an ok outcome with an undefined record, while the bare reader throws on undefined and gives
    // noReply.
    const optional = await exchange(absent.send, optionalData(readName), SILENT, absent.deps);
    expect(optional).toMatchObject({ kind: 'ok', record: undefined });
    const required = await exchange(absent.send, readName, SILENT, absent.deps);
    expect(required.kind).toBe('noReply');
  });
});
