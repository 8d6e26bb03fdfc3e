import type { GeoPoint } from '@/models/location/geoPoint';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { LocationUtils } from '@/utils/locationUtils';

/** The current location point with its address text, and whether it is the chosen delivery point. */
export class LocationProvider extends ChangeNotifier {
  private _userLocation: GeoPoint | null = null;
  private _addressText: string | null = null;
  private _isSelected = false;

  constructor(_registry: ProviderRegistry) {
    super();
  }

  /** The device position or a point picked on the map; none until one is known. */
  get userLocation(): GeoPoint | null {
    return this._userLocation;
  }

  /** The reverse-geocoded text of `userLocation`; none until first set. */
  get addressText(): string | null {
    return this._addressText;
  }

  /** True when the current location, not a saved address, is the delivery point. */
  get isSelected(): boolean {
    return this._isSelected;
  }

  /** Takes the device position; without one nothing changes and nobody is told. */
  async updateUserLocationAutomatically(): Promise<void> {
    const position = await LocationUtils.getCurrentPosition();
    if (!position) return;
    await this.takeLocation(position);
  }

  /** Takes a point picked on the map. */
  async updateUserLocation(point: GeoPoint): Promise<void> {
    await this.takeLocation(point);
  }

  setIsSelected(selected: boolean): void {
    this._isSelected = selected;
    this.notifyListeners();
  }

  private async takeLocation(point: GeoPoint): Promise<void> {
    this._userLocation = point;
    const text = await LocationUtils.getAddressFromLatLng(point);
    // A later point may have been taken while this one was being geocoded:
    // its text must not be put beside the newer point.
    if (this._userLocation === point) this._addressText = text;
    this.notifyListeners();
  }
}
