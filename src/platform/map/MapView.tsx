import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { MapArea, MapCamera, MapController, MapEngine, MapEngineOptions, MapMarker, MapPoint, MapTexts } from './mapTypes';
import './MapView.css';

export interface MapViewProps {
  /** Read once, when the map is created. */
  camera: MapCamera;
  tileUrl: string;
  texts: MapTexts;
  areas?: ReadonlyArray<MapArea>;
  markers?: ReadonlyArray<MapMarker>;
  /** False: a map that can be looked at but not moved. */
  interactive?: boolean;
  /** The zoom buttons; a small preview leaves them out (pinch and wheel still zoom). */
  zoomButtons?: boolean;
  onReady?: (controller: MapController) => void;
  onMove?: (target: MapPoint) => void;
  onIdle?: (target: MapPoint) => void;
  /** Drawn above the map, in the page's direction (a pin, buttons). */
  children?: ReactNode;
  className?: string;
}

/** Loads the map engine and its stylesheet on first use, once per app; a failed load is tried again by the next map. */
type EngineModule = { createLeafletMap: (options: MapEngineOptions) => MapEngine };
let engineModule: Promise<EngineModule> | undefined;
function loadEngine(): Promise<EngineModule> {
  engineModule ??= import('./leafletEngine').catch((e: unknown) => {
    engineModule = undefined;
    throw e;
  });
  return engineModule;
}

/** Loads the map engine ahead of the first map, so that map shows its tiles without waiting for the code. */
export function preloadMapEngine(): void {
  loadEngine().catch(() => undefined);
}

/**
 * A map in a left-to-right box (the map library lays itself out for that
 * direction only), with the engine loaded lazily so no map code is in the
 * first load. Until it is there, and when tiles fail, the box stays in place
 * with whatever is drawn above it.
 */
export function MapView({ camera, tileUrl, texts, areas, markers, interactive = true, zoomButtons = true, onReady, onMove, onIdle, children, className }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const engine = useRef<MapEngine | null>(null);
  const latest = useRef({ camera, tileUrl, texts, areas, markers, interactive, zoomButtons, onReady, onMove, onIdle });
  latest.current = { camera, tileUrl, texts, areas, markers, interactive, zoomButtons, onReady, onMove, onIdle };

  useEffect(() => {
    let cancelled = false;
    const container = box.current;
    loadEngine().then(
      ({ createLeafletMap }) => {
        if (cancelled || !container) return;
        const now = latest.current;
        const created = createLeafletMap({
          container,
          camera: now.camera,
          tileUrl: now.tileUrl,
          interactive: now.interactive,
          zoomButtons: now.zoomButtons,
          texts: now.texts,
          onMove: (p) => latest.current.onMove?.(p),
          onIdle: (p) => latest.current.onIdle?.(p),
        });
        engine.current = created;
        created.setAreas(now.areas ?? []);
        created.setMarkers(now.markers ?? []);
        now.onReady?.(created);
      },
      () => undefined,
    );
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => engine.current?.refreshSize());
    if (container) resize?.observe(container);
    return () => {
      cancelled = true;
      resize?.disconnect();
      engine.current?.destroy();
      engine.current = null;
    };
  }, []);

  useEffect(() => {
    engine.current?.setAreas(areas ?? []);
  }, [areas]);

  useEffect(() => {
    engine.current?.setMarkers(markers ?? []);
  }, [markers]);

  return (
    <div className={['map-view', className].filter(Boolean).join(' ')}>
      <div dir="ltr" className="map-view__map" ref={box} role="region" aria-label={texts.map} />
      {children}
    </div>
  );
}
