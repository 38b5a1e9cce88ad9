import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './envelope';
import type { DemoState } from './state';
import type { DemoUser } from './store/users';

export const SESSION_INVALID = fail(1002, '登录失效，请重新登录');

/** The session token the app sends as the query parameter "token"; a bare or empty one is none. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const { token } = request.query as Record<string, unknown>;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The user a session token stands for. */
export function userOfToken(state: DemoState, token: string | undefined): DemoUser | undefined {
  const id = state.sessions.userIdOf(token);
  return id === undefined ? undefined : state.users.byId(id);
}

/**
 * The user of the request's session. Without one it answers HTTP 401 with code 1002 and gives
 * nothing, so a handler ends with `if (!user) return reply;`.
 */
export function requireUser(
  state: DemoState,
  request: FastifyRequest,
  reply: FastifyReply,
): DemoUser | undefined {
  const user = userOfToken(state, sessionToken(request));
  if (!user) void reply.code(401).send(SESSION_INVALID);
  return user;
}
