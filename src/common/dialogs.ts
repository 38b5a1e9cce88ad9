import type { DialogHandle, DialogOptions, DialogRender } from './application';

/** Opens a dialog as a transparent entry of the navigation stack. */
export function showDialog(render: DialogRender, options?: DialogOptions): DialogHandle {
  void render;
  void options;
  throw new Error('dialogs are not wired yet');
}
