import type { AppServices } from '../../common/services';
import { TextDialog } from '../../common/widgets/TextDialog';

export const QUIT_TITLE = '您确认要退出当前账户？';
export const QUIT_CONFIRM = '确认';
export const QUIT_CANCEL = '取消';

/** The logout question; a tap outside does not close it. */
export function openQuitDialog(services: Pick<AppServices, 'showDialog'>, onConfirm: () => void): void {
  services.showDialog(
    (close) => (
      <PersonCenterQuitDialog
        onConfirm={() => {
          close();
          onConfirm();
        }}
        onCancel={() => close()}
      />
    ),
    { barrierDismissible: false },
  );
}

export interface PersonCenterQuitDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

export function PersonCenterQuitDialog({ onConfirm, onCancel }: PersonCenterQuitDialogProps) {
  return (
    <TextDialog
      testID="quit-dialog"
      title={QUIT_TITLE}
      actions={[
        { testID: 'quit-confirm', label: QUIT_CONFIRM, onPress: onConfirm },
        { testID: 'quit-cancel', label: QUIT_CANCEL, onPress: onCancel },
      ]}
    />
  );
}
