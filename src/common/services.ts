import { createContext, useContext } from 'react';

import type { AppPlatformOf } from '../platform/appPlatformPort';
import type { Launcher } from '../platform/launcherPort';
import type { EventBus } from '../util/eventBus';
import type { Preferences } from '../util/preferences';
import type { DialogHandle, DialogRender, NavigateOptions } from './application';
import type { PostBody, QueryParams } from './dioUtils';
import type { DialogSettings } from './pageStack';

/**
 * What the app gives its pages: the server exchange, the store, the bus, the router, the views
 * every page may show and the platform's ports. A page's state declares the part it uses
 * (`Pick<AppServices, ...>`) beside what only that page has.
 */
export interface AppServices {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  /** Asks the server to text a code to the phone for the event (1 registration, 2 login, 5 binding). */
  sendSms(phone: string, eventType: number): Promise<unknown>;
  /** The open store; only pages and services built after start-up may call this. */
  prefs(): Preferences;
  eventBus: Pick<EventBus, 'on' | 'off' | 'emit'>;
  /** Opens the page for a path; completes with the result the page is closed with. */
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /** Closes the top page (or dialog) with an optional result. */
  pop(result?: unknown): void;
  showToast(text: string): void;
  /** The same toast; completes once it has been taken for showing. */
  showMessage(text: string): Promise<void>;
  /** The wait that neither a tap outside nor Back closes; the caller closes it through the handle. */
  showLoading(): DialogHandle;
  showDialog(render: DialogRender, options?: DialogSettings): DialogHandle;
  platform: AppPlatformOf;
  launcher: Launcher;
  print(line: string): void;
}

/** The app's services for everything drawn inside it; the root provides them. */
export const ServicesContext = createContext<AppServices | undefined>(undefined);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('no app services above this component');
  return services;
}
