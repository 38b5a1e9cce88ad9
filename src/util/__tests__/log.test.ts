/** @jest-environment node */
import { redact, type RedactOptions } from '../log';

describe('redact', () => {
  it.each<[string, unknown, RedactOptions | undefined, string]>([
    ['query with an absent token', { a: '1', token: undefined }, { outgoing: true }, '{"a":"1","token"}'],
    ['query with a stored token', { token: 'T1', b: 2 }, { outgoing: true }, '{"token","b":2}'],
    [
      'tokens at any depth',
      { code: 0, data: { token: 'T2', list: [{ token: 'T3', n: null }] } },
      undefined,
      '{"code":0,"data":{"token","list":[{"token","n":null}]}}',
    ],
    [
      'the password fields',
      { password: 'p', oldPassword: 'o', rePassword: 'r', verificationCode: 'v', phone: '138' },
      { path: '/user/updatePassword', outgoing: true },
      '{"password","oldPassword","rePassword","verificationCode","phone":"138"}',
    ],
    ['the WeChat code going out', { code: 'WX1' }, { path: '/loginWxAuth', outgoing: true }, '{"code"}'],
    ['the envelope code coming back', { code: 0 }, { path: '/loginWxAuth' }, '{"code":0}'],
    ['a code going out elsewhere', { code: 'x' }, { path: '/login', outgoing: true }, '{"code":"x"}'],
    ['an address cut before "?token="', 'https://h/p?token=T4&x=1', undefined, 'https://h/p'],
    ['an address cut before "&token="', 'https://h/p?x=1&token=T5', undefined, 'https://h/p?x=1'],
    ['an address inside a body', { url: 'https://h/p?token=T6' }, undefined, '{"url":"https://h/p"}'],
    [
      'an address with a "token" word elsewhere',
      'https://h/tokens?mytoken=1',
      undefined,
      'https://h/tokens?mytoken=1',
    ],
    ['nothing', null, undefined, 'null'],
  ])('%s', (_label, value, options, expected) => {
    expect(redact(value, options)).toBe(expected);
  });

  it('shows form fields, file parts by name, and secret fields without values', () => {
    const form = new FormData();
    form.append('recordId', '7');
    form.append('password', 'P1');
    form.append('file', new Blob([new Uint8Array(3)]), 'seg.wav');
    expect(redact(form, { outgoing: true })).toBe(
      'FormData{"recordId":"7","password","file":<file "seg.wav">}',
    );
  });

  it('reads React Native form data through its parts', () => {
    class NativeForm extends FormData {
      getParts() {
        return [
          { fieldName: 'verificationCode', string: 'C1' },
          { fieldName: 'file', uri: 'file:///a.jpg', name: 'a.jpg' },
        ];
      }
    }
    const form = new NativeForm();
    Object.defineProperty(form, 'entries', { value: undefined });
    expect(redact(form, { outgoing: true })).toBe('FormData{"verificationCode","file":<file "a.jpg">}');
  });

  it('survives a body that contains itself', () => {
    const body: Record<string, unknown> = { a: 1 };
    body.self = body;
    expect(redact(body)).toBe('{"a":1,"self":[circular]}');
  });
});
