import { Activity, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Menu, Search, ShoppingCart } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useSelect, useWatch } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { UserProvider } from '@/providers/userProvider';
import { HomeScreen } from '@/screens/navbar_screens/HomeScreen';
import { Screens } from '@/screens/screenRoutes';
import { whenIdleAfterPaint } from '@/utils/afterPaint';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { CategoriesIcon, HomeIcon } from './navIcons';
import { navTexts } from './navTexts';
import { ScrollController } from './scrollController';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import './NavScreen.css';

const HOME = 0;
const SEARCH = 1;
const CATEGORIES = 2;
const CART = 3;
const MORE = 4;

// The tab bar redraws with every change of the cart badge; the same icon elements let React leave their drawings alone.
const HOME_ICON = <HomeIcon width={22} filled={false} />;
const HOME_ICON_FILLED = <HomeIcon width={22} filled />;
const SEARCH_ICON = <Search size={27} aria-hidden="true" />;
const CATEGORIES_ICON = <CategoriesIcon width={21} />;
const CART_ICON = <ShoppingCart size={27} aria-hidden="true" />;
const MORE_ICON = <Menu size={27} aria-hidden="true" />;

/** One mount of a tab's screen: a new id is a new screen, built fresh. */
interface TabBody {
  index: number;
  id: number;
}

interface Tabs {
  shown: TabBody;
  leaving: readonly TabBody[];
  /** The tab most likely shown next, built fresh and hidden once the shown one has drawn, so its tap only reveals it. */
  ahead?: TabBody;
}

/**
 * From any other tab the shopper goes back home, as back does. Nothing is built ahead on the home: a categories
 * built there made the switch to it slower at 4x (its reveal's frame later than a fresh build's), though its click did less.
 */
const nextLikely = (index: number): number | undefined => (index === HOME ? undefined : HOME);
/** Bodies' ids, never used twice. */
let lastId = 0;

/** Screens loaded ahead: the tabs' and the product page, then those the tabs open in one tap. */
const TABS_SCREENS = ['SearchScreen', 'CategoriesScreen', 'MoreScreen', 'CartScreen', 'ProductDetailsScreen'] as const;
const ONE_TAP_SCREENS = [
  'CategoryProductsScreen',
  'SubCategoriesWithProductsScreen',
  'CheckoutScreen',
  'DynamicProductsScreen',
  'BundlesScreen',
  'BundleScreen',
  'FavoritesScreen',
  'OrdersScreen',
  'AccountSettingsScreen',
] as const;

/**
 * The main shell: five tabs, of which only the shown one is alive (leaving
 * a tab drops its state, so home, search and categories come back fresh).
 * The cart tab opens the cart as a route above the shell and is never the
 * selected tab. A tab just left is hidden at once and taken down once the
 * new one is drawn, so the tap's frame pays only for the new screen. Then
 * the tab most likely shown next is built afresh, hidden, so that its tap
 * only reveals it: a new mount made after that tab was left, whose effects
 * (requests, timers, provider subscriptions) start when it shows.
 */
export function NavScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const user = useWatch(UserProvider);
  // Only the badge: a tap on a card's "+" moves its optimistic count, which the shell does not show.
  const total = useSelect(CartProvider, (c) => c.getTotalInCart());
  const badgeSmall = useSelect(CartProvider, (c) => (c.cartData?.totalProductCount ?? 0) >= 10);
  const [tabs, setTabs] = useState<Tabs>({ shown: { index: HOME, id: 0 }, leaving: [] });
  const selectedIndex = tabs.shown.index;
  // Each body's screen element, made once: a tab left is not drawn again while it waits, one built ahead not while hidden.
  const [drawn] = useState(() => new Map<number, ReactNode>());
  const [homeScroll] = useState(() => new ScrollController());
  const [categoriesScroll] = useState(() => new ScrollController());
  // No tab is built ahead before their chunks are in: its build would fetch one during the start.
  const [tabsLoaded, setTabsLoaded] = useState(false);

  // The other tabs' chunks, and the product page every card opens, come in once the shell has drawn,
  // so a first switch or card tap shows its screen at once; then those the tabs open in one tap. A screen
  // whose chunk came in on its first opening was held back by the loading view it replaced, which stays
  // at least 300 ms: a category tile's products took 0.6 s at 4x, most of it waiting.
  useEffect(() => {
    const timer = setTimeout(() => {
      void Promise.all(TABS_SCREENS.map((name) => Screens.preload(name))).then(() => {
        setTabsLoaded(true);
        for (const name of ONE_TAP_SCREENS) void Screens.preload(name);
      });
    }, 1000);
    return () => clearTimeout(timer);
  }, []);

  // Once the shown tab has drawn and the page has a moment free: the tab left goes, and the next likely one is built hidden.
  useEffect(
    () =>
      whenIdleAfterPaint(() =>
        setTabs((t) => {
          const next = nextLikely(t.shown.index);
          const ahead = !tabsLoaded || next === undefined ? undefined : t.ahead?.index === next ? t.ahead : { index: next, id: ++lastId };
          // Nothing to do: the same state, and no redraw.
          return t.leaving.length === 0 && ahead === t.ahead ? t : { shown: t.shown, leaving: [], ahead };
        }),
      ),
    [tabs, tabsLoaded],
  );

  const controllerOf = (i: number): ScrollController | undefined => (i === HOME ? homeScroll : i === CATEGORIES ? categoriesScroll : undefined);

  const onTap = (i: number): void => {
    const controller = controllerOf(i);
    if (i === selectedIndex && controller) {
      controller.animateToTop();
      return;
    }
    if (i === CART) {
      Screens.push(navigator, 'CartScreen', {});
      return;
    }
    // The tab shown already stays as it is (select leaves it).
    select(i);
  };

  const select = (i: number): void => {
    // A tab still waiting to be taken down goes at once: the one shown now is built anew.
    setTabs((t) => {
      const { shown, leaving, ahead } = t;
      if (shown.index === i) return t;
      const left = [...leaving, shown].filter((b) => b.index !== i);
      // The tab built ahead is revealed as it is; any other is built now. An ahead of no use now goes once the new tab has drawn.
      if (ahead?.index === i) return { shown: ahead, leaving: left };
      return { shown: { index: i, id: ++lastId }, leaving: left, ahead };
    });
  };

  // Back on another tab shows the home tab; only back on the home tab leaves the shell, as on a phone.
  useEffect(() => {
    if (selectedIndex === HOME) return undefined;
    route.onBack(() => {
      select(HOME);
      return true;
    });
    return () => route.onBack(undefined);
  }, [route, selectedIndex]);

  const screenOf = (body: TabBody): ReactNode => {
    switch (body.index) {
      case SEARCH:
        return Screens.view('SearchScreen', {});
      case CATEGORIES:
        return Screens.view('CategoriesScreen', { scrollController: categoriesScroll });
      case MORE:
        return Screens.view('MoreScreen', {});
      default:
        return <HomeScreen scrollController={homeScroll} />;
    }
  };


  // In the order they were made, so no switch moves an element of the page: moving the tab left took its layout down in the tap.
  const bodies = [...tabs.leaving, tabs.shown, ...(tabs.ahead ? [tabs.ahead] : [])];
  for (const id of [...drawn.keys()]) if (!bodies.some((b) => b.id === id)) drawn.delete(id);
  // The shell's redraws (the cart badge) leave the screens alone, and a revealed tab is shown as it was built.
  const viewOf = (body: TabBody): ReactNode => {
    const kept = drawn.get(body.id);
    if (kept !== undefined) return kept;
    const view = screenOf(body);
    drawn.set(body.id, view);
    return view;
  };
  const tab = (i: number, icon: ReactNode, label: string, badge?: ReactNode) => {
    const selected = i === selectedIndex;
    return (
      <li className="nav-tab-cell">
        <InkwellWithOpacity
          className={selected ? 'nav-tab nav-tab--selected' : 'nav-tab'}
          onTap={() => onTap(i)}
          ariaCurrent={selected ? 'page' : undefined}
        >
          <span className="nav-tab-icon">{icon}</span>
          {/* The tab is named by what it shows ("Cart, 3"); an overriding label would hide the count from the check that the two agree. */}
          <span className="nav-tab-label">
            {label}
            {badge && <span className="nav-badge__separator">{`, ${total}`}</span>}
          </span>
          {badge}
        </InkwellWithOpacity>
      </li>
    );
  };

  return (
    <CustomDirectionality>
      <div className="nav-shell">
        {/* One list, so the body of the tab left keeps its screen while it waits. */}
        {bodies.map((body) => {
          const shown = body === tabs.shown;
          const ahead = body === tabs.ahead;
          // Built ahead, it renders hidden at low priority with no effects mounted (no timers, requests or subscriptions), out of reach of taps, Tab and screen readers.
          return (
            <Activity key={body.id} mode={ahead ? 'hidden' : 'visible'}>
              <div
                ref={shown ? (el) => controllerOf(body.index)?.attachDefault(el) : undefined}
                className={shown ? 'nav-shell-body' : ahead ? undefined : 'nav-shell-body nav-shell-body--left'}
                data-tab={body.index}
                aria-hidden={!shown || undefined}
                inert={!shown}
              >
                {viewOf(body)}
              </div>
            </Activity>
          );
        })}
        <nav {...BOTTOM_BAR} className={user.isLoggedIn ? 'nav-bar nav-bar--signed-in' : 'nav-bar'} aria-label={navTexts('tabs')}>
          <ul className="nav-bar-row">
            {tab(HOME, selectedIndex === HOME ? HOME_ICON_FILLED : HOME_ICON, tr('home'))}
            {tab(SEARCH, SEARCH_ICON, tr('search'))}
            {tab(CATEGORIES, CATEGORIES_ICON, tr('Categories'))}
            {tab(
              CART,
              CART_ICON,
              tr('cart'),
              total === 0 ? undefined : (
                <span className={badgeSmall ? 'nav-badge nav-badge--small' : 'nav-badge'}>
                  <span aria-hidden="true" data-testid="cart-badge">
                    {total}
                  </span>
                </span>
              ),
            )}
            {tab(MORE, MORE_ICON, tr('more'))}
          </ul>
        </nav>
      </div>
    </CustomDirectionality>
  );
}
