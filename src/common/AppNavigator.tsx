import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
} from 'react';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import { listenHardwareBack } from './backKey';
import { PageEntryContext } from './pageEntryContext';
import { pageComponent } from './pageRegistry';
import { DIALOG_ROUTE, pageStack, type PageStack, type StackRoute } from './pageStack';
import {
  pageNames,
  pageTransitions,
  type PageEntryProps,
  type PageName,
  type PageRequest,
} from './pageTypes';

export const SLIDE_DURATION_MS = 250;
const DIALOG_FADE_MS = 150;

const slide = {
  animation: 'timing',
  config: { duration: SLIDE_DURATION_MS, easing: Easing.linear },
} as const;
const fade = { animation: 'timing', config: { duration: DIALOG_FADE_MS, easing: Easing.linear } } as const;

const screenOptions: Record<'bottom' | 'standard' | 'dialog', StackNavigationOptions> = {
  // Named animations, since the stack animates nothing on web unless told to.
  bottom: {
    animation: 'slide_from_bottom',
    headerShown: false,
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
    transitionSpec: { open: slide, close: slide },
    // On web a card only has a minimum height; a page with a long list would grow the document.
    cardStyle: { flex: 1 },
  },
  standard: { animation: 'default', headerShown: false, cardStyle: { flex: 1 } },
  dialog: {
    animation: 'fade',
    headerShown: false,
    gestureEnabled: false,
    presentation: 'transparentModal',
    transitionSpec: { open: fade, close: fade },
  },
};

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

const Stack = createStackNavigator<ParamListBase>();
const StackContext = createContext<PageStack>(pageStack);

function PageScreen({ route }: StackScreenProps<ParamListBase>) {
  const stack = useContext(StackContext);
  const close = useCallback((result?: unknown) => stack.close(route.key, result), [stack, route.key]);
  const entry = useMemo(() => ({ key: route.key }), [route.key]);
  const Page = pageComponent(route.name as PageName) as ComponentType<PageEntryProps> | undefined;
  return (
    <PageEntryContext.Provider value={entry}>
      {Page ? <Page {...route.params} close={close} /> : <View style={styles.empty} />}
    </PageEntryContext.Provider>
  );
}

function DialogScreen({ route }: StackScreenProps<ParamListBase>) {
  const stack = useContext(StackContext);
  // Kept from the first draw so the content stays while the closing fade runs.
  const [entry] = useState(() => stack.find(route.key));
  const close = useCallback((result?: unknown) => stack.close(route.key, result), [stack, route.key]);
  if (entry?.kind !== 'dialog') return null;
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

function sameKeys(a: readonly { key: string }[], b: readonly { key: string }[]): boolean {
  return a.length === b.length && a.every((r, i) => r.key === b[i].key);
}

/** Shows the app's stack with React Navigation; pages are pushed by name, never by URL. */
export function AppNavigator({ first, stack = pageStack }: { first: PageRequest; stack?: PageStack }) {
  const navigation = useNavigationContainerRef<ParamListBase>();
  const [initialState] = useState(() => {
    const routes = stack.start(first);
    return { index: routes.length - 1, routes };
  });

  const show = useCallback(
    (routes: StackRoute[]) => {
      const root = navigation.isReady() ? navigation.getRootState() : undefined;
      if (!root || sameKeys(root.routes, routes)) return;
      // Routes already shown are passed back as they are, keeping any state nested in them.
      const current = new Map(root.routes.map((r) => [r.key, r]));
      const next: NavigationState = {
        ...root,
        index: routes.length - 1,
        routes: routes.map((r) => current.get(r.key) ?? r),
      };
      navigation.dispatch({ ...CommonActions.reset(next), target: root.key });
    },
    [navigation],
  );

  const report = useCallback(() => {
    const root = navigation.isReady() ? navigation.getRootState() : undefined;
    if (root) stack.routesShown(root.routes.map((r) => r.key));
  }, [navigation, stack]);

  const onReady = useCallback(() => {
    stack.sync();
    report();
  }, [stack, report]);

  useEffect(() => stack.attach({ show }), [stack, show]);
  // Added after the container's own listener, so it is asked first.
  useEffect(() => listenHardwareBack(), []);

  return (
    <StackContext.Provider value={stack}>
      <NavigationContainer
        ref={navigation}
        theme={theme}
        initialState={initialState}
        onReady={onReady}
        onStateChange={report}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={screenOptions.bottom}>
          {pageNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={PageScreen}
              options={screenOptions[pageTransitions[name]]}
            />
          ))}
          <Stack.Screen name={DIALOG_ROUTE} component={DialogScreen} options={screenOptions.dialog} />
        </Stack.Navigator>
      </NavigationContainer>
    </StackContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: '#ffffff' },
  layer: { pointerEvents: 'box-none' },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
