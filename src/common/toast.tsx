import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { toColor } from './colors';

/** How long a toast stays, like the platform's short toast. */
export const TOAST_DURATION_MS = 2000;

const BUBBLE_COLOR = 0xeb323232;
const TEXT_COLOR = 0xffcccccc;

export interface ToastEntry {
  /** Differs for every toast taken, so the same text shown twice is a new toast. */
  readonly id: number;
  readonly text: string;
}

interface PendingToast {
  readonly text: string;
  readonly taken: () => void;
}

/** The toast being shown and the one waiting for a host; a newer toast replaces either. */
export class ToastStore {
  private current: ToastEntry | null = null;
  private pending: PendingToast | null = null;
  private hosts = 0;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  /** Completes when a host has taken the toast for showing, or a newer toast replaced it first. */
  show(text: string): Promise<void> {
    return new Promise<void>((resolve) => {
      // A replaced toast will never be shown; its waiter must not hang.
      this.pending?.taken();
      this.pending = { text, taken: resolve };
      if (this.hosts > 0) this.takePending();
    });
  }

  /** A mounted host takes toasts as they come; returns its release. */
  attach(): () => void {
    this.hosts += 1;
    this.takePending();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      if (this.hosts === 0) this.hide();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ToastEntry | null => this.current;

  private takePending(): void {
    const next = this.pending;
    if (next === null) return;
    this.pending = null;
    clearTimeout(this.hideTimer);
    this.current = { id: this.nextId++, text: next.text };
    this.hideTimer = setTimeout(() => this.hide(), TOAST_DURATION_MS);
    this.emit();
    next.taken();
  }

  private hide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (this.current === null) return;
    this.current = null;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's toasts; `showToast` and `showMessage` go here. */
export const toastStore = new ToastStore();

export interface ToastHostProps {
  store?: ToastStore;
}

/** Mounted once above the navigator; draws the current toast over every page without taking touches. */
export function ToastHost({ store = toastStore }: ToastHostProps) {
  const toast = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => store.attach(), [store]);
  if (toast === null) return null;
  return (
    <View style={styles.overlay}>
      <View
        key={toast.id}
        accessible
        style={styles.bubble}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <AppText style={styles.text}>{toast.text}</AppText>
      </View>
    </View>
  );
}

// The platform toast's own sizes, in logical pixels.
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: toColor(BUBBLE_COLOR),
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: toColor(TEXT_COLOR),
  },
});
