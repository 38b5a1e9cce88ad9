import type { TakeFocus } from './takeFocusPort';

function isTextField(element: Element | null): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

export const takeFocus: TakeFocus = (target) => {
  if (!(target instanceof HTMLElement) || !target.isConnected) return;
  // Someone is already typing on the new entry: the caret stays where it is.
  if (isTextField(document.activeElement)) return;
  // A heading is no tab stop, but may be given the focus.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
};
