import type { DialogHandle, DialogRender } from './application';
import { pageStack, type DialogSettings } from './pageStack';

export type { DialogSettings };

/**
 * Opens a dialog as a transparent entry of the app's stack, above everything open now.
 * Its handle (and the `close` given to `render`) closes only this dialog, once; later calls,
 * or calls after it is gone, do nothing. `closed` completes with the result it closed with.
 * Both dismiss options default to true.
 */
export function showDialog(render: DialogRender, options?: DialogSettings): DialogHandle {
  return pageStack.openDialog(render, options);
}
