/*
 * Drives MapView with a mocked engine module whose first load throws and whose next load gives a
 * stub engine. The preload uses up the failure; the rendered map then has to load again, report
 * ready once and create one engine.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MapEngine, MapEngineOptions } from './mapTypes';

// The engine's chunk fails once (a phone offline at the first map), then loads.
const engine = vi.hoisted(() => ({ failNext: true, created: 0 }));
vi.mock('./leafletEngine', () => {
  if (engine.failNext) {
    engine.failNext = false;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return {
    createLeafletMap: (_options: MapEngineOptions): MapEngine => {
      engine.created += 1;
      return { setAreas: () => undefined, setMarkers: () => undefined, refreshSize: () => undefined, destroy: () => undefined } as unknown as MapEngine;
    },
  };
});

const { MapView, preloadMapEngine } = await import('./MapView');

const props = {
  camera: { target: { latitude: 30, longitude: 31 }, zoom: 14 },
  tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
  texts: { zoomIn: 'Zoom in', zoomOut: 'Zoom out', attribution: '' },
} as unknown as Parameters<typeof MapView>[0];

describe('the map engine', () => {
  it('a load that failed (ahead or for a map) is tried again by the next map', async () => {
    preloadMapEngine();
    // Lets the failed import settle, so its handler clears the remembered promise. A map rendered
    // before that could share the failed load and never become ready.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const ready = vi.fn();
    render(<MapView {...props} onReady={ready} />);
    await waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    expect(engine.created).toBe(1);
  });
});
