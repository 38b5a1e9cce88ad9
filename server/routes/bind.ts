import type { ApiRoutes } from '../api';
import { fail, ok } from '../envelope';
import { readForm } from '../multipart';

const SMS_BIND = 5;

const BAD_FORM = fail(2002, '参数错误');
const WRONG_CODE = fail(5002, '验证码错误');
const NOT_OFFERED = fail(4002, '微信授权已失效，请重新登录');
const ALREADY_BOUND = fail(4003, '该微信已绑定手机号');

const bindRoutes: ApiRoutes = (api, { state }) => {
  // Binds a WeChat user id that "/loginWxAuth" recently answered unbound, once, with a live binding code.
  api.post('/loginWxBind', async (request) => {
    const form = await readForm(request);
    const phone = form.text('phone') ?? '';
    const code = form.text('verificationCode') ?? '';
    const wxUserId = form.text('wxUserId') ?? '';
    if (phone === '' || code === '' || wxUserId === '') return BAD_FORM;
    const bound = state.bindWeChat(wxUserId, phone, () => state.redeemSmsCode(phone, SMS_BIND, code));
    if (bound === 'not offered') return NOT_OFFERED;
    if (bound === 'already bound') return ALREADY_BOUND;
    if (bound === 'wrong code') return WRONG_CODE;
    return ok({ token: state.issueToken(bound.id), userId: bound.id });
  });
};

export default bindRoutes;
