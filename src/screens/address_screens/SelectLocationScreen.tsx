/*
 * Lets the user choose a point by moving a map under a pin that stays put, then acts on that point
 * when it is confirmed. Map moves write the point to a ref, and once the map rests, the point is
 * geocoded into the search field. A text search runs the other way: its suggestions resolve to a
 * point and the camera is sent there. Geocoding, searching and place lookup each have their own
 * counter, taken before the await and compared after it, so late answers are discarded. Confirming
 * either pushes the address form or stores the location and reopens the shell.
 */
import { useMemo, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { LocateFixed, MapPin, Search, X } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { geoPoint } from '@/models/location/geoPoint';
import type { GeoPoint } from '@/models/location/geoPoint';
import type { SuggestedLocation } from '@/models/location/suggestedLocation';
import { MapView } from '@/platform/map/MapView';
import type { MapArea, MapController, MapMarker, MapPoint } from '@/platform/map/mapTypes';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRegistry, useWatch } from '@/platform/provider/providerHooks';
import { LocationProvider } from '@/providers/locationProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { Screens } from '@/screens/screenRoutes';
import { LocationService } from '@/services/locationService';
import { appConfig } from '@/utils/config';
import { DistanceCalculator } from '@/utils/distanceCalculator';
import { changedAddress, LocationUtils } from '@/utils/locationUtils';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { errorText, log } from '@/utils/logger';
import { WideButton } from '@/widgets/buttons/WideButton';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { addressText } from '@/widgets/address/addressTexts';
import { BRANCH_MARKER_COLOUR, FALLBACK_CENTRE, SUPPORTED_AREA_COLOUR, UNSUPPORTED_AREA_COLOUR } from '@/widgets/address/mapLook';
import { mapTexts } from '@/widgets/address/mapTexts';
import { openShellAlone } from '@/nav/appRoutes';
import { showToast } from '@/widgets/toasts/showToast';
import './SelectLocationScreen.css';

/**
 * With goToDetails false, confirming skips the area check and stores the point as the user's
 * location.
 */
export interface SelectLocationScreenProps {
  /** A confirmed point inside the delivery area opens the address form. */
  goToDetails: boolean;
  /** Handed on to the address form. */
  fromCheckout: boolean;
}

/**
 * The camera opens at 14 on the user's location, or at 12 on a branch or the fallback centre. Zoom
 * 18 is used for later jumps to a chosen place or back to the user.
 */
const USER_ZOOM = 14;
const BRANCH_ZOOM = 12;
const PLACE_ZOOM = 18;
const MAX_SUGGESTIONS = 5;

/**
 * Blurring the focused input dismisses the on-screen keyboard. The instanceof test also covers a
 * null activeElement and leaves focus on buttons alone.
 */
function takeKeyboardAway(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

/** Picks a point by moving the map under a fixed pin, helped by a place search. */
export function SelectLocationScreen({ goToDetails, fromCheckout }: SelectLocationScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  // Watching redraws the screen when the store changes, which the markers follow. The camera and
  // areas below read the provider once instead, so a later configuration does not move the map or
  // redraw its areas.
  const storeProvider = useWatch(StoreProvider);
  const store = storeProvider.store;

  // Fixed when the screen opens.
  const [userLocation] = useState<GeoPoint | null>(() => registry.read(LocationProvider).userLocation);
  // Takes the first that exists: the user's location, the store's first branch, the fallback
  // centre. An empty branch list gives undefined at index 0 and so also ends at the fallback.
  const [camera] = useState(() => {
    if (userLocation) return { target: userLocation, zoom: USER_ZOOM };
    const branch = registry.read(StoreProvider).store?.branches[0];
    return { target: branch ? geoPoint(branch.latitude, branch.longitude) : FALLBACK_CENTRE, zoom: BRANCH_ZOOM };
  });
  // Unsupported areas are listed whenever there is a store, while supported ones also need
  // showDeliveryArea. Without a store the list is empty.
  const [areas] = useState<ReadonlyArray<MapArea>>(() => {
    const s = registry.read(StoreProvider).store;
    if (!s) return [];
    const supported = s.showDeliveryArea ? s.supportedAreas.map((points) => ({ points, color: SUPPORTED_AREA_COLOUR })) : [];
    return [...supported, ...s.notSupportedAreas.map((points) => ({ points, color: UNSUPPORTED_AREA_COLOUR }))];
  });

  const [search, setSearch] = useState('');
  const [suggestions, setSuggestions] = useState<ReadonlyArray<SuggestedLocation>>([]);
  const [isSearching, setIsSearching] = useState(false);
  // Kept in a ref because the map reports moves often and nothing drawn depends on the point. It
  // stays null until the first move, and until then both geocoding and confirming do nothing.
  const picked = useRef<GeoPoint | null>(null);
  // A promise for the map's controller, resolved by onReady. A jump requested before the map is
  // ready waits on it instead of being lost.
  const controller = useRef<{ promise: Promise<MapController>; resolve: (c: MapController) => void } | null>(null);
  // Created on the first render only. A new promise on a later render would leave earlier callers
  // waiting on one that nobody resolves.
  if (controller.current === null) {
    // The promise executor runs synchronously, so resolve is assigned before it is stored; the "!"
    // tells the type checker so.
    let resolve!: (c: MapController) => void;
    const promise = new Promise<MapController>((r) => {
      resolve = r;
    });
    controller.current = { promise, resolve };
  }
  // Only the newest of each request applies: an older answer that comes in last is dropped.
  const searchSeq = useRef(0);
  const detailsSeq = useRef(0);
  const geocodeSeq = useRef(0);

  // Markers appear when show_store_markers is false or missing, not when it is true.
  const markers = useMemo<ReadonlyArray<MapMarker>>(() => {
    if (!store || store.showStoreMarkers) return [];
    return store.branches.map((b) => ({
      id: `marker_${b.id}`,
      point: geoPoint(b.latitude, b.longitude),
      label: b.name,
      popupText: b.name,
      color: BRANCH_MARKER_COLOUR,
    }));
  }, [store]);

  // Waits for the map if needed, then checks the route again, because the screen may have been
  // closed during the wait.
  const goToPosition = async (point: GeoPoint): Promise<void> => {
    const map = await controller.current?.promise;
    if (!map || !route.isAlive()) return;
    map.animateTo(point, PLACE_ZOOM);
  };

  // Replaces the stored point only when a coordinate differs, so a repeated report of the same
  // position keeps the same object. Moving the map also ends typing.
  const onMove = (target: MapPoint): void => {
    takeKeyboardAway();
    const next = geoPoint(target.latitude, target.longitude);
    const last = picked.current;
    if (!last || last.latitude !== next.latitude || last.longitude !== next.longitude) picked.current = next;
  };

  const onIdle = async (): Promise<void> => {
    const point = picked.current;
    if (!point) return;
    // Taking a number makes earlier lookups stale. If the map rests twice, the lookups hold 1 and
    // 2; when 1 answers last, it no longer equals the counter and is dropped.
    const seq = ++geocodeSeq.current;
    let text: string | null = null;
    try {
      const place = await LocationUtils.getPlacemarkFromLatLng(point);
      text = place ? LocationUtils.addressTextOf(place) : '';
    } catch (e) {
      // The field keeps what it shows.
      log(`SelectLocationScreen geocoding error: ${errorText(e)}`);
    }
    // Null means the lookup threw, and the field is left alone. An empty string means no place was
    // found for the point, and that does clear the field.
    if (!route.isAlive() || seq !== geocodeSeq.current || text === null) return;
    setSearch(text);
  };

  const runSearch = async (e?: FormEvent): Promise<void> => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    const seq = ++searchSeq.current;
    setIsSearching(true);
    const found = await LocationService.getSuggestionsForKeyword(search);
    // This check comes before the spinner is switched off, so an outdated answer cannot hide the
    // spinner of the search that replaced it.
    if (!route.isAlive() || seq !== searchSeq.current) return;
    setIsSearching(false);
    // A search that failed is said; the field keeps what was typed for another try.
    if (found) setSuggestions(found);
    else showToast(getDefaultErrorMessage(), { navigator });
  };

  // Hides the list at once, then looks up the coordinates of the place. When two choices overlap,
  // only the later one moves the map, and a missing point shows the error toast.
  const choose = async (suggestion: SuggestedLocation): Promise<void> => {
    setSuggestions([]);
    const seq = ++detailsSeq.current;
    const point = await LocationService.getPlaceDetails(suggestion.placeId);
    if (!route.isAlive() || seq !== detailsSeq.current) return;
    if (!point) {
      showToast(getDefaultErrorMessage(), { navigator });
      return;
    }
    await goToPosition(point);
  };

  // Reads the providers at the moment of the tap. A point that fails the area check takes the same
  // path as goToDetails being false: it becomes the user's location and no form opens.
  const confirmLocation = (): void => {
    const point = picked.current;
    if (!point) return;
    if (goToDetails && DistanceCalculator.isLatLngValid(point, registry.read(StoreProvider))) {
      Screens.push(navigator, 'AddressDetailsScreen', { latLng: point, fromCheckout });
      return;
    }
    const location = registry.read(LocationProvider);
    // Neither this call nor changedAddress is awaited, so the shell opens without waiting for them
    // to finish.
    void location.updateUserLocation(point);
    location.setIsSelected(true);
    void changedAddress(registry, point.latitude, point.longitude);
    openShellAlone(navigator);
  };

  // Only the display is cut: with eight suggestions the state holds eight and the list shows the
  // first five.
  const shown = suggestions.slice(0, MAX_SUGGESTIONS);

  return (
    <CustomDirectionality>
      <div className="select-location" onPointerDown={(e) => {
        // A press anywhere outside an input ends typing. Inputs are excepted so that tapping
        // inside the search field does not take its focus away.
        if (!(e.target instanceof HTMLInputElement)) takeKeyboardAway();
      }}>
        <BackAppBar title={tr('Select Delivery Location')} />
        <form className="select-location__search" role="search" onSubmit={(e) => void runSearch(e)}>
          <Search className="select-location__search-icon" size={20} aria-hidden="true" />
          <input
            className="select-location__search-input"
            type="search"
            enterKeyHint="search"
            aria-label={addressText('searchPlace')}
            value={search}
            onChange={(e) => {
              // What she types wins over a pin's address or a search still on its way.
              geocodeSeq.current++;
              searchSeq.current++;
              // Raising searchSeq makes a running search return before it resets this flag, so it
              // has to be reset here or the spinner would stay.
              setIsSearching(false);
              setSearch(e.target.value);
              // The listed places belong to the previous text.
              setSuggestions([]);
            }}
          />
          <button
            type="button"
            className="hit-area select-location__clear"
            aria-label={addressText('clearSearch')}
            onClick={() => {
              // Makes a geocoding answer still on its way stale, so it cannot refill the field
              // just emptied.
              geocodeSeq.current++;
              setSearch('');
              if (suggestions.length > 0) setSuggestions([]);
            }}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </form>
        {isSearching ? (
          <div className="select-location__searching">
            <ActivitySpinner radius={10} />
          </div>
        ) : shown.length === 0 ? (
          <div className="select-location__gap" />
        ) : (
          <ul className="select-location__suggestions" aria-label={addressText('suggestions')}>
            {shown.map((s, i) => (
              <li key={`${s.placeId}-${i}`}>
                <button type="button" className="select-location__suggestion" onClick={() => void choose(s)}>
                  <MapPin className="select-location__suggestion-icon" size={18} aria-hidden="true" />
                  <span className="select-location__suggestion-texts">
                    <span className="select-location__suggestion-main">{s.mainText}</span>
                    <span className="select-location__suggestion-description">{s.description}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <MapView
          className="select-location__map"
          camera={camera}
          tileUrl={appConfig.mapTileUrl}
          texts={mapTexts()}
          areas={areas}
          markers={markers}
          onReady={(c) => controller.current?.resolve(c)}
          onMove={onMove}
          onIdle={() => void onIdle()}
        >
          <svg className="select-location__pin" width={34} height={50} viewBox="0 0 34 50" aria-hidden="true" focusable="false">
            <path className="select-location__pin-head" d="M17 49C17 49 2 29 2 17a15 15 0 0 1 30 0c0 12-15 32-15 32Z" />
            <circle className="select-location__pin-dot" cx="17" cy="17" r="6" />
          </svg>
          <button
            type="button"
            className="select-location__my-location"
            aria-label={addressText('myLocation')}
            onClick={() => {
              // Goes to the location known when the screen opened; without one the button does
              // nothing.
              if (userLocation) void goToPosition(userLocation);
            }}
          >
            <LocateFixed size={22} aria-hidden="true" />
          </button>
          <div className="select-location__confirm">
            <WideButton disabled={false} smallText text={tr('confirm')} onPressed={confirmLocation} />
          </div>
        </MapView>
      </div>
    </CustomDirectionality>
  );
}
