/** A point on the map; the map layer knows no domain records. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly target: MapPoint;
  readonly zoom: number;
}

/** A filled area that reacts to no tap. */
export interface MapArea {
  readonly points: ReadonlyArray<MapPoint>;
  /** Fill and outline colour, a CSS colour. */
  readonly color: string;
}

export interface MapMarker {
  /** Stable per marker; also the marker element's data-marker-id. */
  readonly id: string;
  readonly point: MapPoint;
  /** The marker's accessible name. */
  readonly label: string;
  /** A CSS colour for the marker head; the standard blue when absent. */
  readonly color?: string;
  /** A small tooltip opened by a tap (the title). */
  readonly popupText?: string;
  readonly onTap?: () => void;
}

/** What a screen can do with a map once it exists. */
export interface MapController {
  /** Moves the camera in an animation; the move and stop are reported as any other. */
  animateTo(target: MapPoint, zoom: number): void;
}

/** Names for the map's own controls, in the app's language. */
export interface MapTexts {
  readonly map: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
}

export interface MapEngineOptions {
  readonly container: HTMLElement;
  readonly camera: MapCamera;
  readonly tileUrl: string;
  readonly interactive: boolean;
  readonly zoomButtons: boolean;
  readonly texts: MapTexts;
  readonly onMove?: (target: MapPoint) => void;
  readonly onIdle?: (target: MapPoint) => void;
}

export interface MapEngine extends MapController {
  setAreas(areas: ReadonlyArray<MapArea>): void;
  setMarkers(markers: ReadonlyArray<MapMarker>): void;
  /** The box changed size (the page was laid out again). */
  refreshSize(): void;
  destroy(): void;
}
