/*
 * Signs users in by password, SMS code or WeChat code, and registers new phones. Form fields
 * default to empty text, the checks run in a fixed order, and the first that fails decides the
 * reply. A success ends in a token from state.sessions, while a WeChat account without a bound
 * user gets its wxUserId instead.
 */
import type { ApiRoutes } from '../api';
import { fail, ok } from '../envelope';
import { readForm } from '../multipart';

const PHONE = /^\d{11}$/;
/**
 * Applied at registration only. The seeded demo password "123456" has no letter and is too short,
 * so testing this at login would lock the demo users out.
 */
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

const loginRoutes: ApiRoutes = (api, { state }) => {
  // A password when one is given, else the SMS code of a login (event type 2), spent by the login.
  api.post('/login', async (request) => {
    const form = await readForm(request);
    const phone = form.text('phone') ?? '';
    const password = form.text('password') ?? '';
    const code = form.text('verificationCode') ?? '';
    if (phone === '' || (password === '' && code === '')) return BAD_FORM;
    const user = state.users.byPhone(phone);
    // A password wins when both are sent, and the code is then left unredeemed.
    if (password !== '') {
      if (!user || user.password !== password) return WRONG_PASSWORD;
    } else {
      if (!user) return NO_ACCOUNT;
      if (!state.smsCodes.redeem(phone, SMS_LOGIN, code)) return WRONG_CODE;
    }
    return ok({ token: state.sessions.issue(user.id), userId: user.id });
  });

  api.post('/user/register', async (request) => {
    const form = await readForm(request);
    const phone = form.text('phone') ?? '';
    const password = form.text('password') ?? '';
    const code = form.text('verificationCode') ?? '';
    if (!PHONE.test(phone)) return BAD_PHONE;
    // Checked before the password rule, so a known phone is told to log in even when the password
    // sent with it is weak.
    if (state.users.byPhone(phone)) return ALREADY_MEMBER;
    if (!PASSWORD_RULE.test(password)) return WEAK_PASSWORD;
    // Last, so a refused password does not spend the code.
    if (!state.smsCodes.redeem(phone, SMS_REGISTER, code)) return WRONG_CODE;
    const user = state.users.add(phone, password);
    return ok({ token: state.sessions.issue(user.id), userId: user.id });
  });

  api.post('/loginWxAuth', async (request) => {
    const account = state.weChat.account((await readForm(request)).text('code') ?? '');
    if (!account) return WECHAT_REFUSED;
    // The account holds either a wxUserId or a userId, and this test narrows it to one of them.
    if ('wxUserId' in account) {
      state.weChat.offer(account.wxUserId);
      return ok({ isBind: 0, wxUserId: account.wxUserId });
    }
    return ok({ isBind: 1, token: state.sessions.issue(account.userId), userId: account.userId });
  });
};

export default loginRoutes;
