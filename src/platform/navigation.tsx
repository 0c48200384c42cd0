import {
  createNavigationContainerRef,
  DefaultTheme,
  StackActions,
  useNavigation,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { type ReactElement, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { barrierLabel } from './accessibility';
import { afterFrame } from './after_frame';
import { followBrowserHistory, stackChanged } from './browser_history';
import { backSteps } from './history_steps';
import { NavigationContainer } from './navigation_container';
import {
  coveredPageProps,
  focusBeforePopup,
  focusOpenerAgain,
  focusPopup,
  markUnderPage,
  marksCoveredPages,
  popupContainerProps,
  returnFocusAfterPopup,
  coveredCardsAreHidden,
} from './popup_focus';
import { provideNavigator, useScreenContext, type ScreenContext } from './ScreenContext';
import { colors, fonts } from './theme';

/**
 * Route keys ("/main") and the positional arguments each route takes. Empty here: each router
 * merges its own table into it (`declare module`), so that every push and the route generator
 * read one set of types while this module imports nothing of theirs.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

/**
 * The keys of the table that are "/" and one segment: only they are routes, so that a name made
 * from a key (below) always selects that key again.
 */
export type RouteKey = Exclude<Extract<keyof RouteArguments, `/${string}`>, `/${string}/${string}`>;

/** The names of the route with key K: the key itself, or the key and more ("/salaryDetail/12"). */
export type RouteName<K extends string> = K | `${K}/${string}`;

/** The name and the arguments of a named route, one member per route key. */
export type RouteSettings<K extends RouteKey = RouteKey> = {
  [P in K]: { readonly name: RouteName<P>; readonly arguments: RouteArguments[P] };
}[K];

type RouteOf<K extends RouteKey> = { [P in K]: [name: RouteName<P>, args: RouteArguments[P]] }[K];

/** What a push or a replace takes: a route's name and that route's arguments. */
export type NamedRoute = RouteOf<RouteKey>;

/** Makes a page for the screen context it is shown in. */
export type PageBuilder = (context: ScreenContext) => ReactElement;

/** A full-screen page route; it keeps only the builder, not the name or the arguments. */
export interface PageRoute {
  readonly builder: PageBuilder;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute;

export interface PopupOptions {
  /** The popup's content, laid over the dimmed barrier. */
  readonly render: (context: ScreenContext) => ReactElement;
  /** Whether a tap on the barrier closes the popup. */
  readonly barrierDismissible: boolean;
  /**
   * Asked before the system back action (hardware back) removes the popup; false refuses it.
   * Pops, replaces and the clearing of the stack always pass.
   */
  readonly canClose?: () => boolean;
}

export interface PopupHandle {
  /** Settles once the popup has left the stack, however it was closed. */
  readonly closed: Promise<void>;
  /** Removes this popup (and whatever lies above it). */
  close(): void;
}

/** The one navigation stack of the app, with pages and popups on it. */
export interface Navigator {
  /** False until the stack is on screen. */
  isAvailable(): boolean;
  /** True while a back step has something to close: a page or popup above the bottom one, an open drawer. */
  canPop(): boolean;
  /** Closes the top popup (guarded or not), or else the top page or its open drawer. */
  pop(): void;
  /** Pushes the named route on top; settles with undefined when that page is popped. */
  pushNamed(...route: NamedRoute): Promise<unknown>;
  /** Replaces the top page by the named route. */
  replaceNamed(...route: NamedRoute): void;
  showPopup(options: PopupOptions): PopupHandle;
  /** The number of pages and popups on the stack (for tests and diagnostics). */
  depth(): number;
}

type StackParams = {
  Page: { id: string };
  Popup: { id: string };
};

interface PageEntry {
  readonly kind: 'page';
  readonly route: PageRoute;
  readonly settle: () => void;
  /** What opened the page (a card, a see-all): a back step onto the page below gives it the focus again. */
  readonly opener: unknown;
  /** The route it was pushed over; none for a page that took another's place. */
  readonly below: string | undefined;
}

interface PopupEntry {
  readonly kind: 'popup';
  readonly options: PopupOptions;
  readonly settle: () => void;
  /** What had the keyboard focus when the popup was asked for. */
  readonly returnFocus: unknown;
}

type Entry = PageEntry | PopupEntry;

export const navigationRef = createNavigationContainerRef<StackParams>();

// Route arguments and popup contents stay out of the navigation state (they are not serialisable);
// the state holds only ids into this map, and entries whose route left the state are dropped.
const entries = new Map<string, Entry>();
let nextId = 1;
let routeGenerator: RouteGenerator | undefined;

/** A page that a back step closed, with the back steps left after it: a forward step may bring it again. */
interface UndonePage {
  readonly id: string;
  readonly entry: PageEntry;
  readonly stepsAfter: number;
}

// The pages closed by back steps, last closed last, as long as nothing else has been opened since.
const undone: UndonePage[] = [];
let stepsBefore = 0;
let lastRestored: string | undefined;
let opening: unknown = null;

function newEntry(make: (settle: () => void) => Entry): { id: string; settled: Promise<void> } {
  const id = String(nextId++);
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  entries.set(id, make(settle));
  return { id, settled };
}

/** A page's entry; `opener` and `below` only for a page pushed over another. */
function newPage(route: PageRoute, opener: unknown = null, below?: string): { id: string; settled: Promise<void> } {
  return newEntry((settle) => ({ kind: 'page', route, settle, opener, below }));
}

function settingsOf<K extends RouteKey>([name, args]: RouteOf<K>): RouteSettings<K> {
  return { name, arguments: args };
}

function generate(route: NamedRoute): PageRoute {
  if (!routeGenerator) throw new Error('the navigation stack has no route generator yet');
  return routeGenerator(settingsOf<RouteKey>(route));
}

function stackState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function idOf(route: { params?: object } | undefined): string | undefined {
  return (route?.params as { id?: string } | undefined)?.id;
}

function topId(state: NavigationState | undefined): string | undefined {
  return idOf(state?.routes[state.index]);
}

function dropLeftEntries(): void {
  const state = stackState();
  if (!state) return;
  const live = new Set(state.routes.map(idOf));
  for (const [id, entry] of entries) {
    if (!live.has(id)) {
      entries.delete(id);
      // A back step onto the page it was pushed over, rather than a clearing of the stack.
      if (entry.kind === 'page' && entry.below !== undefined && entry.below === topId(state)) {
        undone.push({ id, entry, stepsAfter: backSteps(state) });
        giveFocusBack(entry);
      }
      entry.settle();
    }
  }
}

/**
 * The focus goes back to the page's opener once the steps of this task are done: a clearing of the
 * stack pops its pages one by one and then replaces the bottom one, whose controls get nothing.
 */
function giveFocusBack(entry: PageEntry): void {
  void Promise.resolve().then(() => {
    if (topId(stackState()) === entry.below) focusOpenerAgain(entry.opener);
  });
}

/**
 * Anything opened but by a forward step (a page, a popup, the drawer) leaves nothing to step forward
 * to; nor does a cleared stack (a sign-out), whose closed pages are then forgotten with their payslips.
 */
function forgetUndoneOnNewSteps(): void {
  const state = stackState();
  const steps = backSteps(state);
  const below = undone.at(-1)?.entry.below;
  const belowGone = below !== undefined && !state?.routes.some((route) => idOf(route) === below);
  if ((steps > stepsBefore && topId(state) !== lastRestored) || belowGone) undone.length = 0;
  stepsBefore = steps;
  lastRestored = undefined;
}

/**
 * Pushes again the page that the last back step closed, where the stack stands as that step left
 * it; false when there is none.
 */
function stepForwardAgain(): boolean {
  const last = undone.at(-1);
  const state = stackState();
  if (!last || !state || backSteps(state) !== last.stepsAfter || topId(state) !== last.entry.below) return false;
  undone.pop();
  entries.set(last.id, { ...last.entry, settle: () => {} });
  lastRestored = last.id;
  navigationRef.dispatch(StackActions.push('Page', { id: last.id }));
  return true;
}

/**
 * Runs `open`, noting `control` as what opened the page it pushes: a back step onto this page gives
 * it the focus again (on phones, the screen reader's). Without it, what has the focus is noted.
 */
export function openingFrom<T>(control: unknown, open: () => T): T {
  opening = control;
  try {
    return open();
  } finally {
    opening = null;
  }
}

function removeRoute(id: string): void {
  const state = stackState();
  const route = state?.routes.find((r) => idOf(r) === id);
  if (!state || !route) return;
  navigationRef.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
  dropLeftEntries();
}

export const appNavigator: Navigator = {
  isAvailable: () => navigationRef.isReady(),
  canPop: () => navigationRef.isReady() && navigationRef.canGoBack(),
  pop() {
    const state = stackState();
    if (!state) return;
    const top = state.routes[state.index];
    const id = idOf(top);
    // A popup goes by a pop, which its guard lets pass; a page by a back step, which closes its
    // open drawer first.
    if (top?.name === 'Popup' && id !== undefined) removeRoute(id);
    else navigationRef.goBack();
    dropLeftEntries();
  },
  pushNamed(...route) {
    const opener = opening ?? focusBeforePopup();
    const below = topId(stackState());
    const { id, settled } = newPage(generate(route), opener, below);
    navigationRef.dispatch(StackActions.push('Page', { id }));
    return settled.then(() => undefined);
  },
  replaceNamed(...route) {
    const { id } = newPage(generate(route));
    navigationRef.dispatch(StackActions.replace('Page', { id }));
    dropLeftEntries();
  },
  showPopup(options) {
    const returnFocus = focusBeforePopup();
    const { id, settled } = newEntry((settle) => ({ kind: 'popup', options, settle, returnFocus }));
    navigationRef.dispatch(StackActions.push('Popup', { id }));
    return { closed: settled, close: () => removeRoute(id) };
  },
  depth: () => stackState()?.routes.length ?? 0,
};

provideNavigator(appNavigator);

/** Installs the route generator and makes the entry of the first page. */
function configureStack(home: PageBuilder, onGenerateRoute: RouteGenerator): string {
  routeGenerator = onGenerateRoute;
  return newPage({ builder: home }).id;
}

function PageScreen({ route }: StackScreenProps<StackParams, 'Page'>) {
  const context = useScreenContext();
  const entry = entries.get(route.params.id);
  if (!entry || entry.kind !== 'page') return null;
  return <CoverablePage>{entry.route.builder(context)}</CoverablePage>;
}

/**
 * Whether this page is to be out of reach: under a popup at once, so that no key pressed meanwhile
 * reaches the page; under a page pushed over it only after the frame that shows that page, which
 * should not wait for it, and only where the browser cannot hide a covered card (the stack hides
 * it from the commit that covers it: see patches/README.md), since making a whole page inert
 * restyles each of its elements. Reachable again after the frame that shows it once more.
 * Where the stack hides it, the page is marked as under a page instead (`markUnderPage`, on the
 * page's own element, with nothing rendered): shown again, it has its first frame drawn before
 * that mark goes.
 */
function useCovered(page: RefObject<View | null>): boolean {
  const navigation = useNavigation();
  const [covered, setCovered] = useState(() => !navigation.isFocused());
  useEffect(() => {
    // Phones show a covered page no differently: nothing to follow, nothing to render again.
    if (!marksCoveredPages) return;
    let cancel = () => {};
    const afterThisFrame = (work: () => void) => {
      cancel();
      cancel = afterFrame(work);
    };
    const coverAfterFrame = (value: boolean) =>
      afterThisFrame(() => {
        setCovered(value);
        if (!value) markUnderPage(page.current, false);
      });
    const offBlur = navigation.addListener('blur', () => {
      if (topRouteName() !== 'Popup') {
        if (!coveredCardsAreHidden) return coverAfterFrame(true);
        return afterThisFrame(() => markUnderPage(page.current, true));
      }
      cancel();
      setCovered(true);
    });
    const offFocus = navigation.addListener('focus', () => coverAfterFrame(false));
    return () => {
      cancel();
      offBlur();
      offFocus();
    };
  }, [navigation, page]);
  return covered;
}

function topRouteName(): string | undefined {
  const state = stackState();
  return state?.routes[state.index]?.name;
}

/** A page that nothing behind a popup, or behind a page pushed over it, can reach. */
function CoverablePage({ children }: { children: ReactNode }) {
  const page = useRef<View>(null);
  const covered = useCovered(page);
  return (
    <View ref={page} style={styles.page} {...coveredPageProps(covered)}>
      {children}
    </View>
  );
}

/** The system back action (a GO_BACK, as the hardware back button and Escape in a popup send it). */
export function systemBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function PopupScreen({ route, navigation }: StackScreenProps<StackParams, 'Popup'>) {
  const context = useScreenContext();
  const entry = entries.get(route.params.id);
  const canCloseRef = useRef(entry?.kind === 'popup' ? entry.options.canClose : undefined);
  const container = useRef<View>(null);
  const returnFocus = entry?.kind === 'popup' ? entry.returnFocus : null;

  // In the commit that shows the popup, so that no key pressed meanwhile reaches the page.
  useLayoutEffect(() => {
    focusPopup(container.current, returnFocus);
    return () => returnFocusAfterPopup(returnFocus);
  }, [returnFocus]);

  // A listener with a ref, not usePreventRemove: that hook also blocks the programmatic close.
  // Only the system back action arrives as GO_BACK; pops, replaces and resets pass.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const canClose = canCloseRef.current;
        if (event.data.action.type === 'GO_BACK' && canClose && !canClose()) event.preventDefault();
      }),
    [navigation],
  );

  if (!entry || entry.kind !== 'popup') return null;
  const { options } = entry;
  const popup: ViewProps = popupContainerProps(systemBack);
  return (
    <View ref={container} pointerEvents="box-none" {...popup} style={[StyleSheet.absoluteFill, popup.style]}>
      <Pressable
        testID="popup-barrier"
        accessibilityLabel={options.barrierDismissible ? barrierLabel : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.barrier }]}
        onPress={options.barrierDismissible ? () => removeRoute(route.params.id) : undefined}
      />
      {options.render(context)}
    </View>
  );
}

const Stack = createStackNavigator<StackParams>();

// On the web a covered page stays laid out under the page above it (still inert and hidden from
// screen readers): hiding it with `display: none` made every back step lay the whole page out
// again and re-measure each of its views before the first frame could show it.
const pageScreenOptions = { detachPreviousScreen: Platform.OS !== 'web' };

const styles = StyleSheet.create({ page: { flex: 1 } });

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary },
  fonts: {
    regular: { fontFamily: fonts.app, fontWeight: '400' },
    medium: { fontFamily: fonts.app, fontWeight: '400' },
    bold: { fontFamily: fonts.appBold, fontWeight: '700' },
    heavy: { fontFamily: fonts.appBold, fontWeight: '700' },
  },
};

export interface AppStackProps {
  /** The first page of the stack. */
  readonly home: PageBuilder;
  /** Resolves every named route that is pushed or replaced. */
  readonly onGenerateRoute: RouteGenerator;
}

/** The app's navigation container with its one stack of pages and popups. */
export function AppStack({ home, onGenerateRoute }: AppStackProps) {
  const [homeId] = useState(() => configureStack(home, onGenerateRoute));
  // On the web the browser's back button takes the stack's back step (a GO_BACK, guarded as on phones).
  useEffect(
    () =>
      followBrowserHistory({ backSteps: () => backSteps(stackState()), back: systemBack, forward: stepForwardAgain }),
    [],
  );
  const onStateChange = () => {
    dropLeftEntries();
    forgetUndoneOnNewSteps();
    stackChanged();
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      // The page's own title (the app's name) stays in the browser's tab, not a route's name.
      documentTitle={{ enabled: false }}
      onReady={stackChanged}
      onStateChange={onStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={PageScreen} initialParams={{ id: homeId }} options={pageScreenOptions} />
        <Stack.Screen
          name="Popup"
          component={PopupScreen}
          options={{
            presentation: 'transparentModal',
            cardStyle: { backgroundColor: 'transparent' },
            animation: 'none',
            gestureEnabled: false,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Clears every route and entry; for tests that mount a fresh stack. */
export function resetNavigationForTests(): void {
  for (const entry of entries.values()) entry.settle();
  entries.clear();
  undone.length = 0;
  stepsBefore = 0;
}
