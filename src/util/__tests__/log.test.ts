/** @jest-environment node */
import {
  isSecretKey,
  REDACT_CUT,
  REDACT_MAX_DEPTH,
  REDACT_MAX_LENGTH,
  redact,
  type RedactOptions,
} from '../log';

describe('redact', () => {
  // The expected texts are not JSON: a hidden key keeps its name but loses colon and value,
  // whether the token was stored or absent. A bare "code" is hidden only with both the
  // /loginWxAuth path and the outgoing flag, so a reply's result code stays readable. An address
  // is cut from its token parameter onwards, so "?token=T4&x=1" loses "&x=1" too.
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
    // Shadows the inherited method on this instance. Nothing was appended to the form either, so
    // the expected fields can come only from getParts.
    Object.defineProperty(form, 'entries', { value: undefined });
    expect(redact(form, { outgoing: true })).toBe('FormData{"verificationCode","file":<file "a.jpg">}');
  });

  it('survives a body that contains itself', () => {
    const body: Record<string, unknown> = { a: 1 };
    // JSON.stringify throws on such a cycle; here the repeat becomes an unquoted marker and the
    // other fields still print.
    body.self = body;
    expect(redact(body)).toBe('{"a":1,"self":[circular]}');
  });
});

describe('secret key names', () => {
  // Names match whatever their case and separator: smsCode, SMS_CODE and sms-code are all hidden.
  // The all-lowercase refreshtoken and verificationcode have no word boundary, so splitting names
  // into words would not be enough to catch them.
  it.each([
    'token',
    'Token',
    'userToken',
    'access_token',
    'X-Auth-Token',
    'refreshtoken',
    'password',
    'PASSWORD',
    'newPassword',
    'new_passwd',
    'pwd',
    'loginPwd',
    'smsCode',
    'SMS_CODE',
    'sms-code',
    'verificationCode',
    'verificationcode',
    'authCode',
    'code_value',
    'Authorization',
    'auth',
    'clientSecret',
    'APP_SECRET',
  ])('hides the value of %p', (key) => {
    expect(isSecretKey(key)).toBe(true);
    expect(redact({ [key]: 'S3CRET', n: 1 })).toBe(`{${JSON.stringify(key)},"n":1}`);
  });

  // A bare code is ordinary by name, since isSecretKey is given no path or direction. In encoded
  // and codec the letters "code" belong to another word, so a plain substring search would hide
  // too much.
  it.each(['code', 'Code', 'msg', 'phone', 'robotId', 'sessionId', 'encoded', 'codec', 'voiceUrl', 'isBind'])(
    'shows the value of %p',
    (key) => {
      expect(isSecretKey(key)).toBe(false);
    },
  );

  it('hides keys by part at any depth and in form data', () => {
    const form = new FormData();
    form.append('smsCode', 'C1');
    form.append('phone', '13800138000');
    expect(redact({ code: 0, data: { user: { userToken: 'T', list: [{ Authorization: 'A' }] } } })).toBe(
      '{"code":0,"data":{"user":{"userToken","list":[{"Authorization"}]}}}',
    );
    expect(redact(form, { outgoing: true })).toBe('FormData{"smsCode","phone":"138****8000"}');
  });
});

describe('mobile numbers and credentials in values', () => {
  // An eleven-digit mobile number keeps its first three and last four digits, so 13800138000
  // becomes 138****8000. A numeric value is masked too and prints without quotes. Longer digit
  // runs such as the 13-digit time stay whole, except that a number after +86 is still found and
  // the prefix kept. For a bearer credential the scheme word stays as written and the rest goes.
  it.each<[string, unknown, string]>([
    ['a phone field', { phone: '13800138000' }, '{"phone":"138****8000"}'],
    ['a mobile field holding a number', { mobile: 13900139000 }, '{"mobile":139****9000}'],
    [
      'a number inside text',
      { msg: '验证码已发送至15012345678，请查收' },
      '{"msg":"验证码已发送至150****5678，请查收"}',
    ],
    ['two numbers in one text', '13800138000,19912345678', '138****8000,199****5678'],
    ['a number with the country code', 'tel:+8613800138000', 'tel:+86138****8000'],
    ['a number in an address', 'https://h/user/13800138000/info', 'https://h/user/138****8000/info'],
    ['a number in a list', [18612345678], '[186****5678]'],
    ['a longer run of digits', { id: '138001380001' }, '{"id":"138001380001"}'],
    ['a millisecond time', { at: 1700000000000 }, '{"at":1700000000000}'],
    [
      'eleven digits that are no mobile number',
      { n: '12345678901', tel: '02112345678' },
      '{"n":"12345678901","tel":"02112345678"}',
    ],
    ['a bearer credential', 'Authorization: Bearer eyJ.abc-123', 'Authorization: Bearer'],
    ['a bearer credential in a body', { header: 'bearer T0K3N' }, '{"header":"bearer"}'],
    ['an address token in capitals', 'https://h/p?TOKEN=T7', 'https://h/p'],
  ])('%s', (_label, value, expected) => {
    expect(redact(value)).toBe(expected);
  });
});

/** `levels` objects, one inside the other, the innermost holding `leaf`. */
function nested(levels: number, leaf: unknown): unknown {
  let value = leaf;
  // Wraps from the inside out: two levels around 1 give {"a":{"a":1}}, and zero levels return the
  // leaf itself.
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

describe('redact caps', () => {
  const long = 'x'.repeat(REDACT_MAX_LENGTH + 500);
  const full = 'y'.repeat(REDACT_MAX_LENGTH);

  // Objects and lists count as levels, scalars do not, so six objects around a list cut the list.
  // The 6 is written out, so these rows hold only while REDACT_MAX_DEPTH is 6. The length cap
  // covers printed punctuation: {"s":" takes 6 characters, which leaves REDACT_MAX_LENGTH - 6 for
  // the text, and the marker follows with no closing quote or brace.
  it.each<[string, unknown, string]>([
    [
      'keeps the deepest container allowed',
      nested(REDACT_MAX_DEPTH, 1),
      `${'{"a":'.repeat(6)}1${'}'.repeat(6)}`,
    ],
    [
      'cuts an object one level deeper',
      nested(REDACT_MAX_DEPTH + 1, 1),
      `${'{"a":'.repeat(6)}{…}${'}'.repeat(6)}`,
    ],
    [
      'cuts a list one level deeper',
      nested(REDACT_MAX_DEPTH, [1]),
      `${'{"a":'.repeat(6)}[…]${'}'.repeat(6)}`,
    ],
    [
      'keeps a scalar at any depth',
      nested(REDACT_MAX_DEPTH, 'deep'),
      `${'{"a":'.repeat(6)}"deep"${'}'.repeat(6)}`,
    ],
    ['keeps a text of exactly the cap', full, full],
    ['cuts a longer text and marks it', long, `${long.slice(0, REDACT_MAX_LENGTH)}${REDACT_CUT}`],
    [
      'cuts a long text inside a body',
      { s: long },
      `{"s":"${long.slice(0, REDACT_MAX_LENGTH - 6)}${REDACT_CUT}`,
    ],
  ])('%s', (_label, value, expected) => {
    expect(redact(value)).toBe(expected);
  });

  it('cuts a reply of many entries at the cap, still hiding its secrets', () => {
    const says = Array.from({ length: 20_000 }, (_, i) => ({ id: i, token: `SECRET-${i}` }));
    const text = redact({ code: 0, data: says });
    expect(text.endsWith(REDACT_CUT)).toBe(true);
    // The marker comes on top of the cap, so a cut result is longer than REDACT_MAX_LENGTH.
    expect(text).toHaveLength(REDACT_MAX_LENGTH + REDACT_CUT.length);
    expect(text).not.toContain('SECRET');
    expect(text.startsWith('{"code":0,"data":[{"id":0,"token"},{"id":1,"token"}')).toBe(true);
  });

  it('hides a secret below the depth cap too', () => {
    // With a cap of six the token sits in the tenth object, inside the part that the cut marker
    // replaces.
    expect(redact(nested(REDACT_MAX_DEPTH + 3, { token: 'T9' }))).not.toContain('T9');
  });
});

describe('print', () => {
  const build = globalThis as unknown as { __DEV__: boolean };
  const saved = {
    dev: build.__DEV__,
    hooks: process.env.EXPO_PUBLIC_TEST_HOOKS,
    env: process.env.EXPO_PUBLIC_APP_ENV,
  };

  afterEach(() => {
    build.__DEV__ = saved.dev;
    for (const [key, value] of [
      ['EXPO_PUBLIC_TEST_HOOKS', saved.hooks],
      ['EXPO_PUBLIC_APP_ENV', saved.env],
    ] as const) {
      // Assigning undefined to an environment variable would store the text "undefined", which is
      // a set value, so an absent one has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    jest.restoreAllMocks();
  });

  /** The lines a build with these settings prints: config and log are read afresh for it. */
  function printedBy(
    dev: boolean,
    hooks: string | undefined,
    appEnv: string,
    line = 'DIO:GET:/version:null',
  ): string[] {
    // The settings have to be in place before the require below, because the fresh copy of the
    // module takes them as it finds them. They stay changed until afterEach runs.
    build.__DEV__ = dev;
    if (hooks === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = hooks;
    process.env.EXPO_PUBLIC_APP_ENV = appEnv;
    const lines: string[] = [];
    // The inner line is what reaches the console, which masking may have made different from the
    // outer one passed to print.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh config per build
      const log: typeof import('../log') = require('../log');
      log.print(line);
    });
    return lines;
  }

  it('a release build builds no diagnostic text either', () => {
    build.__DEV__ = false;
    // Both switches must be off for a release build, since the hooks alone turn printing on even
    // there.
    delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh config per build
      const log: typeof import('../log') = require('../log');
      expect(log.redact({ phone: '13812345678', data: [1, 2] })).toBe('');
    });
  });

  // Printing needs development mode or hooks set to "1"; the app environment does not decide it,
  // as the hook rows for production and local show. The value "0" counts as off although a plain
  // truthiness test would take that string as on.
  it.each<[string, boolean, boolean, string | undefined, string]>([
    ['a development build', true, true, undefined, 'local'],
    ['a release build', false, false, undefined, 'production'],
    ['a release build with the test hooks', true, false, '1', 'production'],
    ['a local release build with the test hooks', true, false, '1', 'local'],
    ['a release build with the hooks switched off', false, false, '0', 'local'],
  ])('%s prints: %p', (_label, printed, dev, hooks, appEnv) => {
    expect(printedBy(dev, hooks, appEnv)).toEqual(printed ? ['DIO:GET:/version:null'] : []);
  });

  // Plain text has no keys to go by, so print masks by the look of the values themselves. The last
  // row checks that other text, including a single digit, passes unchanged.
  it.each<[string, string, string]>([
    [
      'a server message naming a phone',
      '==========login===13800138000未注册',
      '==========login===138****8000未注册',
    ],
    [
      'an address with its token',
      'Page finished loading: https://h/a?token=T8',
      'Page finished loading: https://h/a',
    ],
    ['a bearer header', 'header Bearer abc', 'header Bearer'],
    ['an ordinary line', '=====播放完成=========2', '=====播放完成=========2'],
  ])('masks %s in a line that did not pass through redact', (_label, line, shown) => {
    expect(printedBy(true, undefined, 'local', line)).toEqual([shown]);
  });
});
