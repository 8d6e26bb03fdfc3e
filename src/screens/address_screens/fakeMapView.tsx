import { act } from '@testing-library/react';
import type { MapViewProps } from '@/platform/map/MapView';
import type { MapPoint } from '@/platform/map/mapTypes';

// Test support: a map view without the map engine. It shows its markers as
// buttons and its areas as a count, and lets a test move the camera.

interface FakeMap {
  props: MapViewProps | undefined;
  animations: { target: MapPoint; zoom: number }[];
}

export const fakeMap: FakeMap = { props: undefined, animations: [] };

export function resetFakeMap(): void {
  fakeMap.props = undefined;
  fakeMap.animations = [];
}

/** The customer drags the map to the point and lets go. */
export function moveCameraTo(target: MapPoint): void {
  act(() => {
    fakeMap.props?.onMove?.(target);
    fakeMap.props?.onIdle?.(target);
  });
}

export function MapView(props: MapViewProps) {
  fakeMap.props = props;
  return (
    <div role="region" aria-label={props.texts.map} data-zoom={props.camera.zoom} data-target={`${props.camera.target.latitude},${props.camera.target.longitude}`}>
      <span data-testid="areas">{(props.areas ?? []).map((a) => a.color).join(' ')}</span>
      {(props.markers ?? []).map((m) => (
        <button key={m.id} type="button" data-marker-id={m.id} aria-label={m.label} onClick={() => m.onTap?.()} />
      ))}
      <button
        type="button"
        hidden
        ref={(el) => {
          if (el && props.onReady) {
            props.onReady({
              animateTo: (target, zoom) => {
                fakeMap.animations.push({ target, zoom });
                // The real map reports the animation's moves and its stop.
                props.onMove?.(target);
                props.onIdle?.(target);
              },
            });
          }
        }}
      />
      {props.children}
    </div>
  );
}

/** No engine to load ahead here. */
export function preloadMapEngine(): void {}
