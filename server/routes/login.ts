import type { FastifyRequest } from 'fastify';

import type { ApiRoutes } from '../api';
import { fail, ok } from '../envelope';

const PHONE = /^\d{11}$/;
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,30}$/;
const SMS_REGISTER = 1;
const SMS_LOGIN = 2;

const BAD_PHONE = fail(2001, '手机号格式不正确');
const BAD_FORM = fail(2002, '参数错误');
const WRONG_PASSWORD = fail(2003, '账号或密码错误');
const WEAK_PASSWORD = fail(2004, '密码由8-30位(字母+数字)组成');
const NO_ACCOUNT = fail(2005, '账号不存在，请先注册');
const ALREADY_MEMBER = fail(2007, '您已是会员，无需注册，请直接登录');
const WRONG_CODE = fail(5002, '验证码错误');
const WECHAT_REFUSED = fail(4001, '微信授权失败');

/** The text fields of a multipart form or of a JSON object. */
function fieldsOf(request: FastifyRequest): Map<string, string> {
  const fields = new Map<string, string>();
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null) return fields;
  for (const [name, value] of Object.entries(body)) {
    const part: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof part === 'string') fields.set(name, part);
    else if (typeof part === 'object' && part !== null && 'type' in part && part.type === 'field') {
      fields.set(name, String((part as { value?: unknown }).value ?? ''));
    }
  }
  return fields;
}

const loginRoutes: ApiRoutes = (api, { state }) => {
  // A password when one is given, else the SMS code of a login (event type 2).
  api.post('/login', async (request) => {
    const fields = fieldsOf(request);
    const phone = fields.get('phone') ?? '';
    const password = fields.get('password') ?? '';
    const code = fields.get('verificationCode') ?? '';
    if (phone === '' || (password === '' && code === '')) return BAD_FORM;
    const user = state.userOfPhone(phone);
    if (password !== '') {
      if (!user || user.password !== password) return WRONG_PASSWORD;
    } else {
      if (state.smsCode(phone, SMS_LOGIN) !== code) return WRONG_CODE;
      if (!user) return NO_ACCOUNT;
    }
    return ok({ token: state.issueToken(user.id), userId: user.id });
  });

  api.post('/user/register', async (request) => {
    const fields = fieldsOf(request);
    const phone = fields.get('phone') ?? '';
    const password = fields.get('password') ?? '';
    const code = fields.get('verificationCode') ?? '';
    if (!PHONE.test(phone)) return BAD_PHONE;
    if (state.userOfPhone(phone)) return ALREADY_MEMBER;
    if (code === '' || state.smsCode(phone, SMS_REGISTER) !== code) return WRONG_CODE;
    if (!PASSWORD_RULE.test(password)) return WEAK_PASSWORD;
    const user = state.addUser(phone, password);
    return ok({ token: state.issueToken(user.id), userId: user.id });
  });

  api.post('/loginWxAuth', async (request) => {
    const account = state.weChatAccount(fieldsOf(request).get('code') ?? '');
    if (!account) return WECHAT_REFUSED;
    if ('wxUserId' in account) return ok({ isBind: 0, wxUserId: account.wxUserId });
    return ok({ isBind: 1, token: state.issueToken(account.userId), userId: account.userId });
  });
};

export default loginRoutes;
