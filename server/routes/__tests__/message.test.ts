/** @jest-environment node */
import { MsgData } from '../../../src/model/msgData';
import { serveDuringTests } from '../../testing';
import { DEMO_MESSAGES } from '../../seed';

/**
 * Checks the message list by reading it with the app's MsgData and then following each message to
 * the adviser it names through a second endpoint. The seeded messages give the expected ids and
 * their order.
 */
const server = serveDuringTests();

const BASE = '/edu-api:18080';

async function messages(query: string) {
  const reply = await server.send(`${BASE}/message/query?${query}`);
  return { status: reply.status, body: reply.json() as { code: number; data?: unknown } };
}

describe('/message/query', () => {
  it('lists read and unread messages, as the app reads them, each naming a demo adviser', async () => {
    const token = await server.session(1);
    const { body } = await messages(`token=${token}`);
    expect(body.code).toBe(0);
    const list = MsgData.fromJson(body.data).iData ?? [];
    expect(list.map((m) => m.id)).toEqual(DEMO_MESSAGES.map((m) => m.id));
    // Both states must occur in the demo data, and no other value may.
    expect(new Set(list.map((m) => m.isRead))).toEqual(new Set([0, 1]));
    expect(list.some((m) => m.content === undefined)).toBe(true);
    // Promise.all keeps the order of its input, so advisers[i] belongs to list[i] below.
    const advisers = await Promise.all(
      list.map(async (m) => {
        const reply = await server.send(`${BASE}/robot/getInfo?token=${token}&robotId=${m.robotId}`);
        return (reply.json() as { data?: { typeId?: number; voiceId?: string } }).data;
      }),
    );
    advisers.forEach((robot, i) => {
      expect(robot?.typeId).toBe(1);
      // The adviser's voiceId is text, so the message's value is turned into text before the
      // strict comparison.
      expect(robot?.voiceId).toBe(String(list[i].voiceId));
    });
  });

  it('refuses a request without a session', async () => {
    const { status, body } = await messages('token');
    expect(status).toBe(401);
    expect(body.code).toBe(1002);
  });
});
