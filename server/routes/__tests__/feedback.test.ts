/** @jest-environment node */
import { API, type Envelope, multipartForm, serveDuringTests } from '../../testing';

/**
 * Posts error reports as multipart forms and checks which are taken and which refused. `report`
 * builds a valid set of fields that a row can alter, and `send` posts it, with or without a
 * session. For accepted reports the server's request log is read back to see that the fields
 * arrived unchanged.
 */
const server = serveDuringTests();

type Fields = Record<string, string | undefined>;

/**
 * `over` is spread last, so it replaces the valid defaults. An undefined value stands for a field
 * that is left out.
 */
const report = (over: Fields = {}): Fields => ({
  message: JSON.stringify({ description: '页面打不开' }),
  event: 'faq',
  version: '2.0',
  ...over,
});

async function send(fields: Fields, token?: string): Promise<{ status: number; body: Envelope }> {
  // Without a token the query is dropped altogether, not sent as a bare key.
  const query = token === undefined ? '' : `?token=${token}`;
  const reply = await server.send(`${API}/report/error${query}`, {
    method: 'POST',
    ...multipartForm(fields),
  });
  return { status: reply.status, body: reply.json() as Envelope };
}

describe('/report/error', () => {
  it.each([
    ['a plain report', report()],
    ['an empty description', report({ message: '{"description":""}' })],
    ['quotes and line breaks', report({ message: JSON.stringify({ description: '"a"\n\\b' }) })],
  ])('takes %s with code 0, and the request log keeps its fields', async (_label, fields) => {
    // Cleared before sending, so the first matching entry below is the report of this row and not
    // of an earlier one.
    await server.clearLog();
    const { body } = await send(fields, await server.session(1));
    expect(body.code).toBe(0);
    const [logged] = (await server.log()).filter((r) => r.path === '/report/error');
    // Names and values are compared in order and as exact text, so the quotes and backslashes in
    // the third row's JSON must come through the form unchanged.
    expect(logged.body).toMatchObject({
      type: 'form',
      fields: Object.entries(fields).map(([name, value]) => ({ name, value })),
    });
  });

  // The array row is valid JSON, so a message that merely parses is not enough to be accepted.
  it.each([
    ['no message', report({ message: undefined })],
    ['a message that is no JSON', report({ message: 'description' })],
    ['a message that is no object', report({ message: '["a"]' })],
    ['a description that is no text', report({ message: '{"description":5}' })],
    ['no event', report({ event: undefined })],
    ['no version', report({ version: undefined })],
  ])('refuses %s with a non-zero code', async (_label, fields) => {
    const { body } = await send(fields, await server.session(1));
    expect(body.code).not.toBe(0);
    expect(body.msg).toBeTruthy();
  });

  it('refuses a report without a session', async () => {
    expect((await send(report())).status).toBe(401);
  });
});
