import { BackHandler } from 'react-native';

import { exitApp } from './appExit';
import { pageStack, type PageStack } from './pageStack';

/** Returns true when it has dealt with the Back key. */
export type BackKeyHandler = () => boolean;

interface Registration {
  handler: BackKeyHandler;
  owner?: string;
}

/** The one place the Back key goes, from Android's hardware key and from the test hook. */
export class BackKey {
  private readonly registrations: Registration[] = [];

  constructor(
    private readonly stack: PageStack,
    private readonly exit: () => void,
  ) {}

  /**
   * Adds a handler, asked before the stack, the last added first. With an owner (a stack
   * entry's key) it is asked only while that entry is on top. Returns its removal.
   */
  add(handler: BackKeyHandler, owner?: string): () => void {
    const registration: Registration = { handler, owner };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  press(): void {
    const top = this.stack.top();
    for (const r of [...this.registrations].reverse()) {
      if (r.owner !== undefined && r.owner !== top?.key) continue;
      if (r.handler()) return;
    }
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.backDismissible) this.stack.close(top.key);
    } else if (this.stack.size > 1) {
      this.stack.close(top.key);
    } else {
      this.exit();
    }
  }
}

export const backKey = new BackKey(pageStack, exitApp);

export function addBackHandler(handler: BackKeyHandler, owner?: string): () => void {
  return backKey.add(handler, owner);
}

export function pressBack(): void {
  backKey.press();
}

/** Routes Android's hardware Back key here; always consumed, so the navigator never sees it. */
export function listenHardwareBack(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    backKey.press();
    return true;
  });
  return () => subscription.remove();
}
