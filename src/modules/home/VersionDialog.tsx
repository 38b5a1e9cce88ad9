/*
 * Opens a one-button dialog about a newer version; a press runs the caller's action and leaves the
 * dialog up, so that action may run more than once.
 */
import { showDialog } from '../../common/dialogs';
import { TextDialog } from '../../common/widgets/TextDialog';

export const VERSION_TITLE = '检查到最新版本，是否前往下载？';
export const CONFIRM_LABEL = '确认';

/** The forced update: nothing closes it, not even its own button. */
export function openVersionDialog(onConfirm: () => void): void {
  // The result of showDialog is not passed on, so callers get no way to close it.
  showDialog(() => <VersionDialog onConfirm={onConfirm} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
}

export function VersionDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <TextDialog
      testID="version-dialog"
      title={VERSION_TITLE}
      actions={[{ testID: 'version-confirm', label: CONFIRM_LABEL, onPress: onConfirm }]}
    />
  );
}
