import type { ApiRoutes } from '../api';
import { requireUser, sessionToken } from '../auth';
import { fail, ok } from '../envelope';
import { readForm } from '../multipart';
import { fitsTextField, MAX_TEXT_FIELD_LENGTH } from '../text';

/** The same rule as at registration. */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,30}$/;
/** The one reply text the app reads as a changed password. */
export const PASSWORD_CHANGED = '请求成功';

const BAD_FORM = fail(2002, '参数错误');
const WRONG_OLD_PASSWORD = fail(2003, '原密码错误');
const WEAK_PASSWORD = fail(2004, '密码由8-30位(字母+数字)组成');
const NOT_REPEATED = fail(2006, '两次密码不一致');
const NO_ADVISER = fail(3002, '咨询师不存在');
const REMARK_TOO_LONG = fail(2008, `备注不能超过${MAX_TEXT_FIELD_LENGTH}个字符`);

const accountRoutes: ApiRoutes = (api, { state }) => {
  // An empty remark clears it; the length is counted as the app's field counts it.
  api.post('/robot/updateRemark', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    const robotId = form.text('robotId');
    const remark = form.text('remark');
    if (robotId === undefined || !/^\d+$/.test(robotId) || remark === undefined) return BAD_FORM;
    if (!fitsTextField(remark)) return REMARK_TOO_LONG;
    if (!state.advisers.setRemark(Number(robotId), remark)) return NO_ADVISER;
    return ok(null, '修改成功');
  });

  // Every other session of the user ends. This one stays for the app's own "/logout" that follows:
  // ended here, that request would meet an ended session instead.
  api.post('/user/updatePassword', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    const oldPassword = form.text('oldPassword') ?? '';
    const password = form.text('password') ?? '';
    const rePassword = form.text('rePassword') ?? '';
    if (oldPassword === '' || password === '') return BAD_FORM;
    if (oldPassword !== user.password) return WRONG_OLD_PASSWORD;
    if (password !== rePassword) return NOT_REPEATED;
    if (!PASSWORD_RULE.test(password)) return WEAK_PASSWORD;
    user.password = password;
    state.sessions.retireOthers(user.id, sessionToken(request) ?? '');
    return ok(null, PASSWORD_CHANGED);
  });
};

export default accountRoutes;
