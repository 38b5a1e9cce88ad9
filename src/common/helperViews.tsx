import type { ReactElement, ReactNode } from 'react';

import type { DialogHandle } from './application';
import { showDialog } from './dialogs';
import { toastStore } from './toast';
import { CustomAppBar } from './widgets/CustomAppBar';
import { CustomRow } from './widgets/CustomRow';
import { DividerStrip } from './widgets/DividerStrip';
import { LoadingDialog } from './widgets/LoadingDialog';
import { MiddleText } from './widgets/MiddleText';
import { NetworkErrorView } from './widgets/NetworkErrorView';
import { ProgressView } from './widgets/ProgressView';
import { RecordOverlay } from './widgets/RecordOverlay';

/** A short toast in the middle of the screen. */
export function showToast(text: string): void {
  void toastStore.show(text);
}

/** The same toast; completes once it has been taken for showing. */
export function showMessage(text: string): Promise<void> {
  return toastStore.show(text);
}

export function getProgressDialog(): ReactElement {
  return <ProgressView />;
}

export function showNetworkError(): ReactElement {
  return <NetworkErrorView />;
}

/** The login wait: neither a tap outside nor Back closes it; the caller closes it through the handle. */
export function shwoLoging(): DialogHandle {
  return showDialog(() => <LoadingDialog />, { barrierDismissible: false, backDismissible: false });
}

export interface AppBarOptions {
  /** Controls at the right end. */
  actions?: ReactNode;
  /** In design units; 90 when not given. */
  height?: number;
  /** A back arrow that closes the current page; true when not given. */
  isLeading?: boolean;
}

export function customAppBar(title: string, options: AppBarOptions = {}): ReactElement {
  return <CustomAppBar title={title} {...options} />;
}

export function customRow(content: ReactNode, onRowTap?: () => void): ReactElement {
  return <CustomRow onRowTap={onRowTap}>{content}</CustomRow>;
}

/** A full-width strip `h` design units high. */
export function dividerWidget(h: number): ReactElement {
  return <DividerStrip height={h} />;
}

export function textMiddle(text: string): ReactElement {
  return <MiddleText text={text} />;
}

export function recordAnim(): ReactElement {
  return <RecordOverlay />;
}
