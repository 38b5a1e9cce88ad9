// Replaced by the toast overlay.
export function ToastHost(): null {
  return null;
}
