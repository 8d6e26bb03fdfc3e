import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Address } from '@/models/address/address';
import { BundleCarousel } from '@/models/homepage/bundleCarousel';
import { Carousel } from '@/models/homepage/carousel';
import type { HomePageLayout } from '@/models/homepage/homePageLayout';
import { ImagesBanner } from '@/models/homepage/imagesBanner';
import type { ScrollController } from '@/nav/scrollController';
import { lightImpact } from '@/platform/haptics/haptics';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useRegistry, useWatch } from '@/platform/provider/providerHooks';
import { AddressProvider } from '@/providers/addressProvider';
import { HomePageLayoutProvider } from '@/providers/cache/homePageLayoutProvider';
import { FavoritesProvider } from '@/providers/favoritesProvider';
import { LocationProvider } from '@/providers/locationProvider';
import { UserProvider } from '@/providers/userProvider';
import { lazyAhead } from '@/utils/lazyAhead';
import { changedAddress } from '@/utils/locationUtils';
import { ValueNotifier } from '@/utils/valueNotifier';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useAfterFirstFrame } from '@/widgets/common/useAfterFirstFrame';
import { BundleStrip } from '@/widgets/home/BundleStrip';
import { EstimatedTimeBox } from '@/widgets/home/EstimatedTimeBox';
import { HomeAppBar } from '@/widgets/home/HomeAppBar';
import { HomeBanner } from '@/widgets/home/HomeBanner';
import { calculateSelectedIndex } from '@/widgets/home/locationLabel';
import { ProductStrip } from '@/widgets/home/ProductStrip';
import { PullToRefresh } from '@/widgets/home/PullToRefresh';
import { useIsIpad } from '@/widgets/home/useIsIpad';
import { HomeLoadingShimmer } from '@/widgets/shimmer/HomeLoadingShimmer';
import { showToast } from '@/widgets/toasts/showToast';
import './HomeScreen.css';

export interface HomeScreenProps {
  /** Owned by the shell: attach it to the scrolling list. */
  scrollController?: ScrollController;
}

// The sheets open on a tap: their code stays out of the first load.
// Loaded ahead once the home has drawn: the sheet opens from the home's banner, and a sheet whose code
// came in on the tap waited for it and then for its loading turn (about 0.3 s more at 4x).
const addressSheet = lazyAhead(() => import('@/widgets/home/AddressBottomSheet').then((m) => m.AddressBottomSheet));
const AddressBottomSheet = addressSheet.Component;
/** After the home's first frame and the tabs' screens, which come in a second after the shell drew. */
const ADDRESS_SHEET_AHEAD_MS = 2000;
const ContactBottomSheet = lazy(() => import('@/widgets/home/ContactBottomSheet').then((m) => ({ default: m.ContactBottomSheet })));

const BANNER_MODES = new Set(['slideshow', 'carousel', 'grid']);
/** Sections drawn in the tab's first frame; the rest follow without holding it up. */
const FIRST_SECTIONS = 2;
const STRIP_TYPES = new Set(['category_carousel', 'manufacturer_carousel', 'new_arrival_carousel']);

function Section({ item, isIpad, first, firstFrame }: { item: HomePageLayout; isIpad: boolean; first: boolean; firstFrame: boolean }): ReactNode {
  if (item instanceof ImagesBanner && item.type === 'images_banner') {
    if (!BANNER_MODES.has(item.displayMode)) return null;
    return <HomeBanner banner={item} mode={item.displayMode as 'slideshow' | 'carousel' | 'grid'} isIpad={isIpad} eager={first} />;
  }
  if (item instanceof BundleCarousel && item.type === 'bundle_carousel') return <BundleStrip strip={item} />;
  if (item instanceof Carousel && STRIP_TYPES.has(item.type)) return <ProductStrip strip={item} shownCardsOnly={firstFrame} />;
  return null;
}

/**
 * The home tab: the delivery band and the sections the server lays out,
 * cached app-wide, under the app bar that names where the order goes.
 */
// The shell redraws when its cart badge changes; the home page has nothing to redraw then.
export const HomeScreen = memo(function HomeScreen({ scrollController }: HomeScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  const read = useRead();
  const layout = useWatch(HomePageLayoutProvider);
  const location = useWatch(LocationProvider);
  const addressBook = useWatch(AddressProvider);
  const user = useWatch(UserProvider);
  const isIpad = useIsIpad();
  // A filled cache shows at the first frame, with no loading view.
  const [isLoading, setLoading] = useState(() => read(HomePageLayoutProvider).homePageItems.length === 0);
  const [selectedIndex] = useState(() => new ValueNotifier(0));
  const [isLocating] = useState(() => new ValueNotifier(true));
  // Drawing every section in one go held the tab's first frame for hundreds of milliseconds on a phone
  // (and with it the top banner, the largest paint); that frame draws the first sections, and of their
  // strips only the cards the window shows.
  const allSections = useAfterFirstFrame();
  const mounted = useRef(true);

  const alive = useCallback((): boolean => mounted.current && route.isAlive(), [route]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void addressSheet.preload();
      // A card's first add vibrates and runs the press's event paths: readied now rather than on that tap.
      // Offline its code may not come: that tap then does it all, as before.
      import('@/widgets/home/cardTapsAhead').then((m) => m.readyCardTaps(), () => undefined);
    }, ADDRESS_SHEET_AHEAD_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (read(UserProvider).isLoggedIn && !read(FavoritesProvider).isRetrieved) void read(FavoritesProvider).fetchFavoriteProducts();
    const items = read(HomePageLayoutProvider);
    // A home built ahead of its showing takes the layout as it is now, not as it was when built.
    setLoading(items.homePageItems.length === 0);
    if (items.homePageItems.length === 0) {
      // The start-up's reload for the delivery point may be out already: wait for it rather than ask twice.
      void (items.pendingLoad ?? items.retrieveHomePageItems()).then(() => {
        if (mounted.current && route.isAlive()) setLoading(false);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [read, route]);

  // The row of the delivery point, worked out again whenever the location, the address book or the sign-in changes.
  const versions = `${location.version}:${addressBook.version}:${user.version}`;
  useEffect(() => {
    const timer = setTimeout(() => {
      const loc = read(LocationProvider);
      const { index, selectCurrent } = calculateSelectedIndex({
        isLoggedIn: read(UserProvider).isLoggedIn,
        isSelected: loc.isSelected,
        hasUserLocation: loc.userLocation !== null,
        addresses: read(AddressProvider).addresses,
      });
      if (selectCurrent) loc.setIsSelected(true);
      selectedIndex.value = index;
      isLocating.value = false;
    }, 0);
    return () => clearTimeout(timer);
  }, [versions, read, selectedIndex, isLocating]);

  // An offer that ends while she looks: the layout once more, with the prices the server charges after it.
  // Its code is not needed for the first frame and stays out of the first load.
  const items = layout.homePageItems;
  useEffect(() => {
    // Offline its code may not come: the next layout's load tries again.
    const watch = import('@/widgets/home/offerEnds').then((m) => m.reloadAtFirstOfferEnd(read(HomePageLayoutProvider)), () => undefined);
    return () => void watch.then((stop) => stop?.());
  }, [items, read]);

  const refresh = async (): Promise<void> => {
    lightImpact();
    setLoading(true);
    await read(HomePageLayoutProvider).retrieveHomePageItems();
    if (alive()) setLoading(false);
  };

  const chooseAddress = async (index: number, address: Address): Promise<void> => {
    setLoading(true);
    // The server's default is where the checkout delivers: the home moves only once the server took it.
    const error = await read(AddressProvider).setDefaultAddress(address.addressId);
    if (error !== undefined) {
      if (alive()) {
        setLoading(false);
        showToast(error);
      }
      return;
    }
    await changedAddress(registry, address.latitude, address.longitude);
    if (!alive()) return;
    selectedIndex.value = index;
    setLoading(false);
    const loc = read(LocationProvider);
    if (loc.isSelected) loc.setIsSelected(false);
  };

  const chooseCurrent = async (): Promise<void> => {
    const point = read(LocationProvider).userLocation;
    if (!point) return;
    setLoading(true);
    await changedAddress(registry, point.latitude, point.longitude);
    if (!alive()) return;
    selectedIndex.value = 0;
    setLoading(false);
    read(LocationProvider).setIsSelected(true);
  };

  const openAddressSheet = (): void => {
    navigator.push({
      name: 'AddressBottomSheet',
      kind: 'sheet',
      render: () => (
        <Suspense fallback={null}>
          <AddressBottomSheet
            selectedIndex={selectedIndex}
            onChooseAddress={(index, address) => void chooseAddress(index, address)}
            onChooseCurrent={() => void chooseCurrent()}
          />
        </Suspense>
      ),
    });
  };

  const openContact = (): void => {
    navigator.push({ name: 'ContactBottomSheet', kind: 'sheet', render: () => (
        <Suspense fallback={null}>
          <ContactBottomSheet />
        </Suspense>
      ) });
  };

  return (
    <CustomDirectionality>
      <div className="home-screen">
        <HomeAppBar
          selectedIndex={selectedIndex}
          isLocating={isLocating}
          onLogo={() => scrollController?.animateToTop()}
          onOpenAddressSheet={openAddressSheet}
          onOpenContact={openContact}
        />
        <PullToRefresh className="home-screen__list" onRefresh={refresh} listRef={scrollController?.attach}>
          <main className="home-screen__content" aria-busy={isLoading || undefined}>
            {isLoading ? (
              <HomeLoadingShimmer />
            ) : (
              <>
                <EstimatedTimeBox />
                <div className="home-screen__gap" />
                {layout.loadFailed ? (
                  <LoadFailedView onRetry={() => void refresh()} />
                ) : (
                  (allSections ? items : items.slice(0, FIRST_SECTIONS)).map((item, i) => (
                    <Section key={i} item={item} isIpad={isIpad} first={i === 0} firstFrame={!allSections} />
                  ))
                )}
              </>
            )}
          </main>
        </PullToRefresh>
      </div>
    </CustomDirectionality>
  );
});
