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
    const refusal = state.weChat.refusal(wxUserId);
    if (refusal === 'not offered') return NOT_OFFERED;
    if (refusal === 'already bound') return ALREADY_BOUND;
    // The code is asked last, so it is spent only by a binding that goes through.
    if (!state.smsCodes.redeem(phone, SMS_BIND, code)) return WRONG_CODE;
    const user = state.users.byPhone(phone) ?? state.users.add(phone, '');
    state.weChat.bind(wxUserId, user.id);
    return ok({ token: state.sessions.issue(user.id), userId: user.id });
  });
};

export default bindRoutes;
