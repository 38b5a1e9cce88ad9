import { redact } from '../util/log';
import { apiUrl, appEnv } from './config';
import { DioUtils, type ClientContext, type PostBody, type QueryParams } from './dioUtils';
import type { AppServices } from './services';
import { appSessionDeps, endSession } from './session';

/** The "source" the server expects from this app. */
const SMS_SOURCE = 2;

/** What the app's requests take from the app's services. */
export type AppRequestsDeps = Pick<AppServices, 'prefs' | 'eventBus' | 'print' | 'navigate'>;

/** The server exchanges of the app, over the given store, bus, log and router. */
export function appRequests(app: AppRequestsDeps): Pick<AppServices, 'getData' | 'postData' | 'sendSms'> {
  let baseUrl: string | undefined;
  // A session the server has ended is ended here, whatever the token's removal answers.
  const context = (): ClientContext => ({
    baseUrl: (baseUrl ??= apiUrl[appEnv]),
    prefs: app.prefs,
    eventBus: app.eventBus,
    print: app.print,
    onSessionEnded: () => endSession(appSessionDeps(app), 'endAnyway'),
  });
  return {
    async getData(path: string, data?: QueryParams): Promise<unknown> {
      const reply = await new DioUtils(context()).get(path, data);
      if (appEnv === 'local') app.print(redact(reply, { path }));
      return reply;
    },
    postData: (path: string, data?: PostBody) => new DioUtils(context()).post(path, data),
    sendSms: (phone: string, eventType: number) =>
      new DioUtils(context()).get('/sms/sendCaptcha', { phone, eventType, source: SMS_SOURCE }),
  };
}
