/*
 * Shows the store's branches as markers on a map and opens a dialog for the one tapped. Branches,
 * camera and markers are computed once in state initialisers, in that order, since the later two
 * read the branches. The dialog is pushed as a route of its own, so closing it leaves this screen
 * in place.
 */
import { useState } from 'react';
import { tr } from '@/l10n/localization';
import { geoPoint } from '@/models/location/geoPoint';
import type { StoreAddress } from '@/models/store/storeAddress';
import { heavyImpact } from '@/platform/haptics/haptics';
import { MapView } from '@/platform/map/MapView';
import type { MapMarker } from '@/platform/map/mapTypes';
import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { useNavigator } from '@/platform/navigator/routeContext';
import { useRegistry, useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { appConfig } from '@/utils/config';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { BranchDialog } from '@/widgets/address/BranchDialog';
import { FALLBACK_CENTRE } from '@/widgets/address/mapLook';
import { mapTexts } from '@/widgets/address/mapTexts';
import './TobrikStoresScreen.css';

export interface TobrikStoresScreenProps {
  /** The branch to centre on; the first branch, further out, when absent. */
  storeAddress?: StoreAddress;
}

/**
 * The close zoom is for a branch handed in, the far one for opening without a branch.
 */
const BRANCH_ZOOM = 17;
const OVERVIEW_ZOOM = 6;

/**
 * Removes the dialog by its route object rather than popping whatever is on top.
 */
function openBranchDialog(navigator: AppNavigator, branch: StoreAddress): void {
  // Declared before the push because close is created first and needs the route that push returns;
  // until then close does nothing.
  let route: Route | undefined = undefined;
  const close = (): void => {
    if (route) navigator.remove(route);
  };
  route = navigator.push({
    kind: 'dialog',
    name: 'BranchDialog',
    dismissible: true,
    render: () => <BranchDialog branch={branch} onClose={close} onCall={heavyImpact} />,
  });
}

/** The pickup branches on a map; a marker opens the branch's details. */
export function TobrikStoresScreen({ storeAddress }: TobrikStoresScreenProps) {
  const navigator = useNavigator();
  const registry = useRegistry();
  // Redrawn when the configuration changes; the markers are those of the opening.
  useWatch(StoreProvider);
  // A missing configuration gives an empty list, hence no markers and the fallback centre.
  const [stores] = useState<ReadonlyArray<StoreAddress>>(() => registry.read(StoreProvider).store?.storeAddresses ?? []);
  // The branch handed in need not be in the list; it sets the camera only and adds no marker.
  const [camera] = useState(() => {
    if (storeAddress) return { target: geoPoint(storeAddress.latitude, storeAddress.longitude), zoom: BRANCH_ZOOM };
    const first = stores[0];
    return { target: first ? geoPoint(first.latitude, first.longitude) : FALLBACK_CENTRE, zoom: OVERVIEW_ZOOM };
  });
  // Ids come from the list position, so the third branch is store_2. They stay stable because the
  // list never changes while the screen is open.
  const [markers] = useState<ReadonlyArray<MapMarker>>(() =>
    stores.map((branch, i) => ({
      id: `store_${i}`,
      point: geoPoint(branch.latitude, branch.longitude),
      label: branch.name,
      onTap: () => openBranchDialog(navigator, branch),
    })),
  );

  return (
    <CustomDirectionality>
      <div className="tobrik-stores">
        <BackAppBar title={tr('tobrikStores')} />
        <MapView className="tobrik-stores__map" camera={camera} tileUrl={appConfig.mapTileUrl} texts={mapTexts()} markers={markers} />
      </div>
    </CustomDirectionality>
  );
}
