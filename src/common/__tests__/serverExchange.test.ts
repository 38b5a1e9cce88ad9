import { ConsultData } from '../../model/consultData';
import { formFields } from '../../testKit/fakeServer';
import { NoReplyError } from '../dioUtils';
import { ResponseCode, ResponseEnvelope } from '../../model/responseEnvelope';
import {
  actionEnvelope,
  formOf,
  NETWORK_ERROR_TEXT,
  NO_REPLY,
  objectOf,
  readRecord,
  requestEnvelope,
  viewOfLoad,
  type OpenPage,
} from '../serverExchange';

describe('requestEnvelope', () => {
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
    expect(envelope).toBeUndefined();
    expect(log).toEqual([]);
  });
});

describe('actionEnvelope', () => {
  const noReply = () => Promise.reject(new NoReplyError());
  const open: OpenPage = { disposed: false };
  const gone: OpenPage = { disposed: true };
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
    expect(readRecord({ pageCount: '2' }, ConsultData.fromJson, (l) => log.push(l))).toBeUndefined();
    expect(log).toEqual(['ConsultData.pageCount: expected a whole number, found string']);
  });
});

describe('formOf', () => {
  it('keeps the order, writes values as text and leaves out absent ones', () => {
    const form = formOf({ a: 'x', b: 2, c: null, d: undefined, e: false, f: '' });
    expect(formFields(form)).toEqual({ a: 'x', b: '2', e: 'false', f: '' });
    expect(Object.keys(formFields(form))).toEqual(['a', 'b', 'e', 'f']);
  });
});

it('the no-reply envelope shows the error view and objectOf guards objects', () => {
  expect(NO_REPLY.code).toBe(ResponseCode.networkError);
  expect(objectOf({ a: 1 })).toEqual({ a: 1 });
  expect([objectOf([1]), objectOf(null), objectOf('x')]).toEqual([undefined, undefined, undefined]);
});

describe('viewOfLoad', () => {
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
