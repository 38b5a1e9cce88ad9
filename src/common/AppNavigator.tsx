/*
 * Draws a page stack as a pile of cards and feeds what the cards report back into it. The stack
 * calls `show` with its routes, `merge` works them into the cards on screen, and each card tells
 * when it has entered, left or been swiped. Closing goes through the stack, but a leaving card
 * stays in `shown` until its own movement has ended. Pages and dialogs reach the stack through a
 * context and close the entry they were drawn for, by its key.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { listenHardwareBack } from './backKey';
import { EntryFocus, EntryFocusContext } from './entryFocus';
import { PageEntryContext } from './pageEntryContext';
import { pageComponent } from './pageRegistry';
import { DIALOG_ROUTE, pageStack, type PageStack, type StackRoute } from './pageStack';
import { StackCard } from './StackCard';
import { coverIndex, entryScreens, firstCards, merge, topIndex, type EntryScreen } from './stackCards';
import { SLIDE_DURATION_MS, type Motion, type SwipePhase } from './StackCardPort';
import { pageTransitions, type PageEntryProps, type PageName, type PageRequest } from './pageTypes';

export { SLIDE_DURATION_MS };

/**
 * The dialog route is sorted out first, as the cast to a page name holds only for the others. The
 * answer also decides further down whether a card is given a swipe handler.
 */
function motionOf(route: StackRoute): Motion {
  return route.name === DIALOG_ROUTE ? 'dialog' : pageTransitions[route.name as PageName];
}

const StackContext = createContext<PageStack>(pageStack);

function PageScreen({ route, screen }: { route: StackRoute; screen: EntryScreen }) {
  const stack = useContext(StackContext);
  // Bound to this entry's key, not to whatever is on top when the page calls it.
  const close = useCallback((result?: unknown) => stack.close(route.key, result), [stack, route.key]);
  // Kept the same object between draws, so readers of the context are not redrawn unless the key
  // or screen changes.
  const entry = useMemo(() => ({ key: route.key, screen }), [route.key, screen]);
  const Page = pageComponent(route.name as PageName) as ComponentType<PageEntryProps> | undefined;
  return (
    <PageEntryContext.Provider value={entry}>
      {/* Each page is its screen's main landmark; dialogs over it are their own. */}
      <View role="main" style={styles.fill}>
        {Page ? <Page {...route.params} close={close} /> : null}
      </View>
    </PageEntryContext.Provider>
  );
}

function DialogScreen({ route }: { route: StackRoute }) {
  const stack = useContext(StackContext);
  // Kept from the first draw so the content stays while the closing fade runs.
  const [entry] = useState(() => stack.find(route.key));
  const close = useCallback((result?: unknown) => stack.close(route.key, result), [stack, route.key]);
  // Has to come after the hooks, which must run in the same order on every draw.
  if (entry?.kind !== 'dialog') return null;
  // The barrier is drawn first and lies under the content. The content's layer takes no touches
  // itself, so a tap beside the dialog falls through to the barrier.
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={entry.barrierDismissible ? () => close() : undefined}
      />
      <View style={[styles.fill, styles.layer, entry.align === 'bottom' ? styles.bottom : styles.center]}>
        {entry.render(close)}
      </View>
    </View>
  );
}

/** Gives the focus to the entry's heading or first control once it has opened on top. */
function FocusScope({ opened, children }: { opened: boolean; children: ReactNode }) {
  const [focus] = useState(() => new EntryFocus());
  // An entry covered or closed before it was in place calls `hold`, so it does not take the focus
  // from the one above it.
  useEffect(() => {
    if (opened) focus.request();
    else focus.hold();
  }, [opened, focus]);
  return <EntryFocusContext.Provider value={focus}>{children}</EntryFocusContext.Provider>;
}

/** Shows the app's stack: each entry a card over the ones under it, pages by name, never by URL. */
export function AppNavigator({ first, stack = pageStack }: { first: PageRequest; stack?: PageStack }) {
  // Runs for the first draw; a later change of `first` does not restart the stack.
  const [shown, setShown] = useState(() => firstCards(stack.start(first)));

  const show = useCallback((routes: StackRoute[]) => setShown((previous) => merge(previous, routes)), []);
  useEffect(() => stack.attach({ show }), [stack, show]);
  useEffect(() => listenHardwareBack(), []);

  const top = topIndex(shown);
  const topKey = shown[top]?.route.key;
  useEffect(() => {
    // A page opened or closed takes the keyboard away from the page that was typing.
    Keyboard.dismiss();
  }, [topKey]);

  // Clears `entering` but leaves `enter` true: the card's entering effect depends on `enter`, and
  // the focus scope needs both to tell an entry that moved in from one of the first draw.
  const entered = useCallback((key: string) => {
    setShown((previous) =>
      previous.map((s) => (s.route.key === key && s.entering ? { ...s, entering: false } : s)),
    );
  }, []);
  // The check on `leaving` keeps a card that is not on its way out from being removed.
  const left = useCallback((key: string) => {
    setShown((previous) => previous.filter((s) => !(s.leaving && s.route.key === key)));
  }, []);

  const swiped = useCallback(
    (key: string, phase: SwipePhase) => {
      if (phase === 'close') {
        // As the back arrow does: this page closes with no result.
        stack.close(key);
        return;
      }
      // "start" sets the mark and "cancel" clears it; while it is set, the page underneath is
      // drawn again.
      setShown((previous) =>
        previous.map((s) => (s.route.key === key ? { ...s, swiped: phase === 'start' } : s)),
      );
    },
    [stack],
  );

  // With one settled page over the home page this is 1, so card 0 is hidden and card 1 is not.
  const cover = coverIndex(shown);
  const screens = entryScreens(shown);
  // Cards are keyed by route, so each keeps its position and running movement while others come
  // and go.
  return (
    <StackContext.Provider value={stack}>
      <View style={styles.fill}>
        {shown.map((s, i) => (
          <StackCard
            key={s.route.key}
            motion={motionOf(s.route)}
            enter={s.enter}
            leaving={s.leaving}
            covered={i < cover}
            inactive={i !== top}
            onEntered={() => entered(s.route.key)}
            onLeft={() => left(s.route.key)}
            onSwipe={motionOf(s.route) === 'standard' ? (phase) => swiped(s.route.key, phase) : undefined}
          >
            <FocusScope opened={s.enter && !s.entering && i === top}>
              {s.route.name === DIALOG_ROUTE ? (
                <DialogScreen route={s.route} />
              ) : (
                <PageScreen route={s.route} screen={screens[i]} />
              )}
            </FocusScope>
          </StackCard>
        ))}
      </View>
    </StackContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { pointerEvents: 'box-none' },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
