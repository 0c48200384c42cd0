import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { createContext, type ReactElement, type RefObject, useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FutureWidget } from '../../general/FutureWidget';
import { LoadingWidget } from '../../general/LoadingWidget';
import { PaddingOnly } from '../../general/padding_only';
import { scrollerNotATabStop } from '../../platform/accessibility';
import { LtrView } from '../../platform/LtrView';
import { HiddenPageTitle, usePageTitle } from '../../platform/page_title';
import { coveredPageProps } from '../../platform/popup_focus';
import { RtlView } from '../../platform/RtlView';
import { useScreenContext, type ScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { closeDrawerLabel, menuButtonLabel } from '../../sign_in/accessibility_labels';
import { useDrawerEdgeSwipe } from '../../sign_in/pages/drawer/drawer_edge_swipe';
import { drawerPanelProps, moveFocusWithDrawer } from '../../sign_in/pages/drawer/drawer_focus';
import { KelvaneDrawer } from '../../sign_in/pages/drawer/kelvane_drawer';
import { AppBar, AppBarButton } from '../../sign_in/widget/app_bar';
import { bannersLabel, mainPageTitleLabel } from '../accessibility_labels';
import type { SalariesPerYear } from '../entity/salary';
import { repository } from '../repository/repository';
import { BannerWidget } from '../widget/banner_widget';
import { Nothing } from '../widget/nothing';
import { SalariesPerYearWidget, stripsOnFirstScreen } from '../widget/salaries_per_year_widget';
import { salaryImageSide } from '../widget/salary_widget';
import { sidewaysOverscrollContained, stopsEverySwipe } from '../widget/web_gestures';
import { MainPagePrint } from './print/main_page_print';

/** The banner pictures, in the pager's order. */
export const bannerPaths: readonly string[] = [
  'assets/images/banner1.jpg',
  'assets/images/banner2.jpg',
  'assets/images/banner3.jpg',
];

const Drawer = createDrawerNavigator();

/** The body's room is shared by the banners and the salaries in this proportion. */
const bannersFlex = 1;
const salariesFlex = 2;

/**
 * The page a signed-in employee works from: the logo bar with the drawer's menu button, the banner
 * pager and the salaries by year. The drawer opens from the right edge.
 */
export function MainPage() {
  const menuButton = useRef<View>(null);
  return (
    <RtlView testID="main-page" style={styles.root}>
      <MenuButton.Provider value={menuButton}>
        <Drawer.Navigator
          drawerContent={(props) => <MainPageDrawer {...props} menuButton={menuButton} />}
          screenOptions={{
            headerShown: false,
            drawerPosition: 'right',
            drawerType: 'front',
            // The drawer's content places its own panel over the right 60 % of the screen.
            drawerStyle: styles.drawer,
            overlayColor: colors.barrier,
            overlayAccessibilityLabel: closeDrawerLabel,
          }}
        >
          <Drawer.Screen name="main" component={MainPageState} />
        </Drawer.Navigator>
      </MenuButton.Provider>
    </RtlView>
  );
}

/** The app bar's menu button, which the focus goes back to when the drawer closes. */
const MenuButton = createContext<RefObject<View | null> | null>(null);

function MainPageDrawer({
  navigation,
  menuButton,
}: DrawerContentComponentProps & { menuButton: RefObject<View | null> }) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    moveFocusWithDrawer(open, panel.current, menuButton.current);
  }, [open, menuButton]);
  const close = () => navigation.closeDrawer();
  return (
    <View ref={panel} testID="drawer-panel" style={styles.drawerContent} {...drawerPanelProps(open, close)}>
      <KelvaneDrawer close={close} />
    </View>
  );
}

/**
 * The main page's content. It keeps no data of its own: the fetch starts when the page is first
 * shown and again when the window's size or orientation changes, and its result lives in the
 * deferred-value view.
 */
function MainPageState() {
  const context = useScreenContext();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { screenWidth, screenHeight } = context;
  const menuButton = useContext(MenuButton);
  const drawerOpen = useDrawerStatus() === 'open';
  useDrawerEdgeSwipe();
  const titleRef = usePageTitle(mainPageTitleLabel);

  // The body keeps clear of the notch in landscape and of the home indicator.
  const createAppBar = () => (
    <AppBar
      testID="main-app-bar"
      logoTestID="main-logo"
      title=""
      leading={
        <AppBarButton
          ref={menuButton}
          testID="drawer-button"
          icon="menu"
          label={menuButtonLabel}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
      }
    />
  );

  const buildTopBanner = (paths: readonly string[]) => <BannerPager paths={paths} />;

  const loadAndBuildTopBanners = () => buildTopBanner(bannerPaths);

  const loadAndBuildSalaries = (ctx: ScreenContext) => ({
    sizeKey: ctx.screenWidth + 'x' + ctx.screenHeight,
    view: (
      <FutureWidget<SalariesPerYear[]>
        future={repository.getAllSalaries(ctx)}
        initialWidget={<LoadingWidget />}
        builder={(builderContext, list) => (
          <>
            {buildSalaries(list, builderContext)}
            {/* Paper shows every year, whatever the list has laid out. */}
            <MainPagePrint banners={bannerPaths} salaries={list} />
          </>
        )}
      />
    ),
  });

  // One fetch when the page is first shown and one for each new size or orientation of the
  // window; a render for any other reason keeps the view, and with it the fetch, it has.
  const [salaries, setSalaries] = useState(() => loadAndBuildSalaries(context));
  const sizeKey = screenWidth + 'x' + screenHeight;
  useEffect(() => {
    // A new size is news from outside React: the one extra render it costs is the point.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (salaries.sizeKey !== sizeKey) setSalaries(loadAndBuildSalaries(context));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sizeKey]);

  const createBody = () => (
    <View
      testID="main-body"
      style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}
    >
      <PaddingOnly topPercentage={1} />
      <View testID="banners-area" style={styles.banners}>
        {loadAndBuildTopBanners()}
      </View>
      <PaddingOnly topPercentage={2} />
      <View testID="salaries-area" style={styles.salaries}>
        {salaries.view}
      </View>
    </View>
  );

  return (
    <RtlView style={styles.page} {...coveredPageProps(drawerOpen)}>
      <HiddenPageTitle ref={titleRef} title={mainPageTitleLabel} />
      {createAppBar()}
      {createBody()}
    </RtlView>
  );
}

const keepEveryStrip = Number.MAX_SAFE_INTEGER;

/**
 * The years, newest first, one strip each; the empty-state text on white when there are none.
 * Only the strips the salaries area can show are laid out before the first frame (the area is
 * its share of the body, and the body less than the screen): the rest follow in later batches.
 */
export function buildSalaries(list: readonly SalariesPerYear[], context: ScreenContext): ReactElement {
  if (list.length === 0) return <Nothing color={colors.page} />;
  const areaHeightAtMost = (context.screenHeight * salariesFlex) / (bannersFlex + salariesFlex);
  return (
    <FlatList
      testID="years-list"
      {...scrollerNotATabStop}
      data={list}
      keyExtractor={(item, index) => index + ':' + item.year}
      renderItem={({ item }) => <SalariesPerYearWidget salariesPerYear={item} />}
      initialNumToRender={stripsOnFirstScreen(list, areaHeightAtMost, salaryImageSide(context.screenWidth))}
      // Phones lay out strips two screens ahead and behind at most, however long the history. The
      // browser keeps every strip it has laid out: scrolling then puts nothing into the page or takes
      // it out, and Tab or a screen reader reaches every year.
      windowSize={Platform.OS === 'web' ? keepEveryStrip : 5}
      // One strip per batch: the list's own batches of ten would stop a frame while they mount.
      maxToRenderPerBatch={1}
    />
  );
}

interface BannerPagerProps {
  readonly paths: readonly string[];
}

/**
 * A pager of banners that moves one whole page per swipe, first banner first, the next brought in
 * from the right. It remembers its page, so that a change of its width keeps that page in view.
 */
function BannerPager({ paths }: BannerPagerProps) {
  const context = useScreenContext();
  const [size, setSize] = useState({ width: context.screenWidth, height: 0 });
  const { width, height } = size;
  const list = useRef<FlatList<string>>(null);
  const page = useRef(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout;
    if (measured.width > 0 && (measured.width !== width || measured.height !== height)) {
      setSize({ width: measured.width, height: measured.height });
    }
  };

  useEffect(() => {
    list.current?.scrollToOffset({ offset: page.current * width, animated: false });
  }, [width]);

  // The web's scroll snapping never reports the end of a swipe: the page follows the offset.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) page.current = Math.round(event.nativeEvent.contentOffset.x / width);
  };

  return (
    // The banner pager runs left to right inside the right-to-left page.
    <LtrView testID="banner-pager" style={styles.pager} onLayout={onLayout}>
      <FlatList
        ref={list}
        testID="banner-list"
        // A named region that the keyboard can reach and scroll, as the pointer can.
        focusable
        role="region"
        aria-label={bannersLabel}
        style={sidewaysOverscrollContained}
        data={paths as string[]}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(path) => path}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item }) => (
          <View style={[styles.bannerPage, stopsEverySwipe, { width, height }]}>
            <BannerWidget imagePath={item} />
          </View>
        )}
      />
    </LtrView>
  );
}

const styles = StyleSheet.create({
  // Fills the space it is given, whatever its content: on the web the stack lets a page as tall
  // as its content scroll the whole document, which would defeat the lists' own scrolling.
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.page },
  page: { flex: 1, backgroundColor: colors.page },
  drawer: { width: '100%', backgroundColor: 'transparent' },
  drawerContent: { flex: 1 },
  body: { flex: 1 },
  banners: { flex: bannersFlex },
  salaries: { flex: salariesFlex },
  pager: { flex: 1 },
  bannerPage: { paddingHorizontal: 8 },
});
