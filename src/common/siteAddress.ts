import { cleanText } from '../util/log';

/** A link of a content page that asks the app to show its spinner; never opened. */
export const BLOCKED_PREFIX = 'js://webview';

/** The address as a diagnostic line shows it: cut before its token, as every logged text is. */
export const cutBeforeToken: (url: string) => string = cleanText;
