import type { ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { readForm } from '../multipart';
import { consoleQuoted } from '../text';

const BAD_FORM = fail(2002, '参数错误');

/** The "description" of a report's "message": a JSON object text holding it as text. */
function descriptionOf(message: string | undefined): string | undefined {
  if (message === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(message);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { description } = value as Record<string, unknown>;
    return typeof description === 'string' ? description : undefined;
  } catch {
    return undefined;
  }
}

// Reports are taken as they come; tests read them in the request log.
const feedbackRoutes: ApiRoutes = (api, { state, say }) => {
  api.post('/report/error', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    const description = descriptionOf(form.text('message'));
    const event = form.text('event');
    if (description === undefined || !event || !form.text('version')) return BAD_FORM;
    say(`Report ${consoleQuoted(event)} from user ${user.id}: ${consoleQuoted(description)}`);
    return ok(null, '提交成功');
  });
};

export default feedbackRoutes;
