/*
 * Swaps session tokens and issues the SMS codes that login.ts redeems. A code is kept under its
 * phone and event type and announced through say, so the HTTP reply carries only a success text.
 */
import type { ApiRoutes } from '../api';
import { SESSION_INVALID, sessionToken, userOfToken } from '../auth';
import { fail, ok } from '../envelope';

const PHONE = /^\d{11}$/;

const sessionRoutes: ApiRoutes = (api, { state, say }) => {
  // A known token is exchanged for a new one; the old one stops working.
  api.post('/resetToken', async (request, reply) => {
    const token = sessionToken(request);
    const user = userOfToken(state, token);
    if (!token || !user) return reply.code(401).send(SESSION_INVALID);
    state.sessions.retire(token);
    return ok({ token: state.sessions.issue(user.id) });
  });

  api.get('/sms/sendCaptcha', async (request) => {
    const { phone, eventType } = request.query as Record<string, unknown>;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(2001, '手机号格式不正确');
    if (typeof eventType !== 'string' || !/^\d+$/.test(eventType)) return fail(2002, '参数错误');
    // The type must be a number here, because login.ts redeems with the numbers 1 (register) and 2
    // (login).
    const type = Number(eventType);
    const code = state.smsCodes.issue(phone, type);
    say(`SMS code for ${phone} (event ${type}): ${code}`);
    return ok(null, '发送成功');
  });
};

export default sessionRoutes;
