import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapArea, MapEngine, MapEngineOptions, MapMarker, MapPoint } from './mapTypes';

// The only module that touches Leaflet; it is loaded on demand, with its
// stylesheet, when the first map is shown.

const FILL_OPACITY = 128 / 255;

function latLng(p: MapPoint): L.LatLngTuple {
  return [p.latitude, p.longitude];
}

function pointOf(c: L.LatLng): MapPoint {
  return { latitude: c.lat, longitude: c.lng };
}

function markerIcon(color: string): L.DivIcon {
  // Our own pin drawing: the stock image icon needs files Leaflet finds by URL.
  const svg =
    `<svg width="26" height="38" viewBox="0 0 26 38" aria-hidden="true" focusable="false">` +
    `<path d="M13 37C13 37 1 21.5 1 13a12 12 0 0 1 24 0c0 8.5-12 24-12 24Z" fill="${color}" stroke="#ffffff" stroke-width="1.5"/>` +
    `<circle cx="13" cy="13" r="4.5" fill="#ffffff"/></svg>`;
  return L.divIcon({ html: svg, className: 'hit-area map-marker', iconSize: [26, 38], iconAnchor: [13, 37], popupAnchor: [0, -34] });
}

export function createLeafletMap(options: MapEngineOptions): MapEngine {
  const { container, camera, tileUrl, interactive, zoomButtons, texts } = options;
  const map = L.map(container, {
    center: latLng(camera.target),
    zoom: camera.zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
  });
  if (interactive && zoomButtons) {
    L.control.zoom({ position: 'topright', zoomInTitle: texts.zoomIn, zoomOutTitle: texts.zoomOut }).addTo(map);
  }
  // A tile that fails shows as empty ground; the map stays usable.
  L.tileLayer(tileUrl, { maxZoom: 19, errorTileUrl: '' }).addTo(map);

  // Only moves after the map was set up count: the opening layout and a
  // size change are not the customer moving the map.
  let armed = false;
  map.on('movestart', () => {
    armed = true;
  });
  map.on('move', () => {
    if (armed) options.onMove?.(pointOf(map.getCenter()));
  });
  map.on('moveend', () => {
    if (armed) options.onIdle?.(pointOf(map.getCenter()));
  });

  const areas = L.layerGroup().addTo(map);
  const markers = L.layerGroup().addTo(map);

  return {
    animateTo(target: MapPoint, zoom: number): void {
      armed = true;
      map.flyTo(latLng(target), zoom, { duration: 0.6 });
    },
    setAreas(list: ReadonlyArray<MapArea>): void {
      areas.clearLayers();
      for (const area of list) {
        L.polygon(area.points.map(latLng), {
          color: area.color,
          fillColor: area.color,
          fillOpacity: FILL_OPACITY,
          weight: 2,
          interactive: false,
        }).addTo(areas);
      }
    },
    setMarkers(list: ReadonlyArray<MapMarker>): void {
      markers.clearLayers();
      for (const m of list) {
        const marker = L.marker(latLng(m.point), { icon: markerIcon(m.color ?? '#2a81cb'), title: m.label, keyboard: true });
        if (m.popupText !== undefined) {
          // As text: a branch name is the server's, never markup.
          const text = document.createElement('span');
          text.textContent = m.popupText;
          marker.bindPopup(text);
        }
        if (m.onTap) marker.on('click', m.onTap);
        marker.addTo(markers);
        const element = marker.getElement();
        if (element) {
          element.setAttribute('aria-label', m.label);
          element.dataset.markerId = m.id;
        }
      }
    },
    refreshSize(): void {
      map.invalidateSize({ pan: false });
    },
    destroy(): void {
      map.remove();
    },
  };
}
