/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { ok } from '../envelope';
import { DemoState } from '../state';
import { rawRequest } from '../testing';

describe('requireUser', () => {
  const state = new DemoState();
  let app: FastifyInstance;
  let origin: string;

  // Port 0 lets the system pick a free port, so the origin is known only once `listen` resolves.
  beforeAll(async () => {
    app = Fastify();
    app.get('/me', async (request, reply) => {
      const user = requireUser(state, request, reply);
      // `requireUser` has by now put the 401 on the reply. Returning that reply tells Fastify the
      // answer is made, so nothing else is sent.
      if (!user) return reply;
      return ok({ id: user.id });
    });
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(() => app.close());

  it.each([
    ['no token', '/me'],
    ['a bare token', '/me?token'],
    ['an empty token', '/me?token='],
    ['an unknown token', '/me?token=nope'],
  ])('answers HTTP 401 with code 1002 for %s', async (_label, path) => {
    const reply = await rawRequest(`${origin}${path}`);
    expect([reply.status, reply.json()]).toEqual([401, { code: 1002, msg: '登录失效，请重新登录' }]);
  });

  it("gives the token's user", async () => {
    // The token is issued from the same `state` the route reads. A session from another DemoState
    // would be unknown here.
    const reply = await rawRequest(`${origin}/me?token=${state.sessions.issue(2)}`);
    expect(reply.json()).toEqual({ code: 0, msg: '成功', data: { id: 2 } });
  });
});
