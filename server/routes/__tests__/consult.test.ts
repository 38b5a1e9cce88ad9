/** @jest-environment node */
import { ConsultData } from '../../../src/model/consultData';
import { serveDuringTests } from '../../testing';
import { SEEDED_HISTORY } from '../../seed';

/**
 * Exercises the consult list and logout over HTTP against a server started for these tests. Each
 * list request goes through one helper that posts a raw query string and hands back the HTTP
 * status with the parsed body; the successful lists are then read with the app's own ConsultData,
 * so a shape the app cannot parse fails here. Expected values come from the seeded history of a
 * single user.
 */
const server = serveDuringTests();

const BASE = '/edu-api:18080';

async function consults(query: string): Promise<{ status: number; body: { code: number; data?: unknown } }> {
  const reply = await server.send(`${BASE}/chatConsult?${query}`, { method: 'POST' });
  return { status: reply.status, body: reply.json() as { code: number; data?: unknown } };
}

describe('/chatConsult', () => {
  it('lists the advisers the user has asked, with the last session, as the app reads them', async () => {
    const token = await server.session(SEEDED_HISTORY.userId);
    const { body } = await consults(`token=${token}`);
    expect(body.code).toBe(0);
    const page = ConsultData.fromJson(body.data);
    expect(page.iData).toHaveLength(1);
    expect(page.iData?.[0]).toMatchObject({
      robotId: SEEDED_HISTORY.robotId,
      robotName: '李老师',
      robotRemark: '乐乐的心理老师',
      sessionId: SEEDED_HISTORY.sessionId,
      voiceId: '1',
    });
    expect(page.iData?.[0].say).toContain('第25次咨询');
  });

  it('answers an empty list for a user who has asked nobody', async () => {
    const token = await server.session(2);
    const page = ConsultData.fromJson((await consults(`token=${token}`)).body.data);
    expect(page.iData).toEqual([]);
  });

  it('pages when asked to', async () => {
    // With one adviser and a page size of 1, page 1 is already past the end because pages count
    // from 0; pageCount still reports 1.
    const token = await server.session(SEEDED_HISTORY.userId);
    const page = ConsultData.fromJson((await consults(`token=${token}&pageNumber=1&pageSize=1`)).body.data);
    expect(page.iData).toEqual([]);
    expect(page.pageCount).toBe(1);
  });

  it('refuses a request without a session', async () => {
    // The bare name sends "?token" with no value, which must count as having no session.
    const { status, body } = await consults('token');
    expect(status).toBe(401);
    expect(body.code).toBe(1002);
  });
});

describe('/logout', () => {
  it('ends the session it is sent with', async () => {
    const token = await server.session(1);
    const reply = await server.send(`${BASE}/logout?token=${token}`);
    expect(reply.json()).toMatchObject({ code: 0 });
    // A success code alone would not show that the session ended, so the same token is tried
    // again.
    expect((await consults(`token=${token}`)).status).toBe(401);
  });

  it('answers success without a session', async () => {
    expect((await server.send(`${BASE}/logout?token`)).json()).toMatchObject({ code: 0 });
  });
});
