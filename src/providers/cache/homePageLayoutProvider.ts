import type { HomePageLayout } from '@/models/homepage/homePageLayout';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { HomePageService } from '@/services/homePageService';

/** The home page's sections, kept until cleared. */
export class HomePageLayoutProvider extends ChangeNotifier {
  private _homePageItems: ReadonlyArray<HomePageLayout> = [];
  private _loadFailed = false;
  /**
   * Bumped by every load and clear: the newest request carries the newest
   * coordinates and language, so an older reply arriving later is dropped.
   */
  private generation = 0;
  private inFlight: Promise<void> | undefined;
  /** When the sections shown came, in ms since the epoch (set by the load alone). */
  loadedAt = 0;

  constructor(_registry: ProviderRegistry) {
    super();
  }

  get homePageItems(): ReadonlyArray<HomePageLayout> {
    return this._homePageItems;
  }

  /** The newest load failed (as opposed to a layout with no sections): the home says so and offers a retry. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** The newest load while it runs, so a view can wait for it instead of asking again. */
  get pendingLoad(): Promise<void> | undefined {
    return this.inFlight;
  }

  retrieveHomePageItems(): Promise<void> {
    const generation = ++this.generation;
    const load = (async () => {
      const items = await HomePageService.getHomePageLayout();
      if (generation !== this.generation) return;
      this._homePageItems = items ?? [];
      this._loadFailed = items === undefined;
      this.loadedAt = Date.now();
      this.notifyListeners();
    })();
    this.inFlight = load;
    load
      .finally(() => {
        if (this.inFlight === load) this.inFlight = undefined;
      })
      .catch(() => undefined);
    return load;
  }

  clearCache(): void {
    this.generation++;
    this._homePageItems = [];
    this._loadFailed = false;
    this.notifyListeners();
  }
}
