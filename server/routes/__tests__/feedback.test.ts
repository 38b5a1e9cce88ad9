/** @jest-environment node */
import { API, type Envelope, multipartForm, serveDuringTests } from '../../testing';

/**
 * Posts error reports as multipart forms and checks three things: which forms are taken, what the
 * request log keeps of them, and what reaches the console. The first group uses a quiet server;
 * the console group starts a second one with printing on and captures console.log around each
 * test.
 */
const server = serveDuringTests();

type Fields = Record<string, string | undefined>;

/**
 * Overrides are spread last, so an explicit undefined blanks out a default, and a replaced field
 * keeps its place in the order.
 */
const report = (over: Fields = {}): Fields => ({
  message: JSON.stringify({ description: '页面打不开' }),
  event: 'faq',
  version: '2.0',
  ...over,
});

async function send(fields: Fields, token?: string): Promise<{ status: number; body: Envelope }> {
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
    // Cleared before the session is made, so the log is filtered by path below in case that step
    // leaves entries too.
    await server.clearLog();
    const { body } = await send(fields, await server.session(1));
    expect(body.code).toBe(0);
    const [logged] = (await server.log()).filter((r) => r.path === '/report/error');
    // Arrays must match in length and order, so the log has to hold message, event and version in
    // the order sent, with no extra field.
    expect(logged.body).toMatchObject({
      type: 'form',
      fields: Object.entries(fields).map(([name, value]) => ({ name, value })),
    });
  });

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

describe('/report/error on the console', () => {
  const loud = serveDuringTests({ quiet: false });
  let said: string[];

  beforeEach(() => {
    said = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void said.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  // Text shaped like a line the server itself might print. If a control character in a description
  // reached the terminal raw, this could show up as a separate entry; the last row spells its tail
  // backwards because U+202E makes a terminal display it reversed.
  const forged = 'SMS code for 13800138000 (event 2): 123456';
  it.each([
    ['a line feed', `好\n${forged}`],
    ['a carriage return', `好\r${forged}`],
    ['a CR LF and a tab', `好\r\n\t${forged}`],
    ['terminal escapes', `\u001b[2K\u001b[1G${forged}\u001b]0;title\u0007`],
    ['a C1 next line and CSI', `好\u0085${forged}\u009b2K`],
    ['the Unicode line and paragraph separators', `好\u2028${forged}\u2029`],
    ['a right-to-left override', `好\u202e654321 :)2 tneve(`],
  ])('prints a description holding %s as one line of escapes', async (_label, description) => {
    const token = await loud.session(1);
    const reply = await loud.send(`${API}/report/error?token=${token}`, {
      method: 'POST',
      ...multipartForm(report({ message: JSON.stringify({ description }), event: 'faq\nx' })),
    });
    expect((reply.json() as Envelope).code).toBe(0);
    expect(said).toHaveLength(1);
    const [line] = said;
    // Covers the C0 controls, DEL with the C1 range, both Unicode separators and the right-to-left
    // override; one raw character from these sets fails the test.
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202e]/);
    // The event was sent with a real line feed, which must appear as a backslash and an n.
    expect(line.startsWith('Report "faq\\nx" from user 1: ')).toBe(true);
    // What was escaped reads back as the text that was sent.
    expect(JSON.parse(line.slice(line.indexOf(': ') + 2))).toBe(description);
  });
});
