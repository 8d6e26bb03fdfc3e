import { Capacitor } from '@capacitor/core';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from './geolocationPlugin';

/**
 * What the device says about the location permission:
 * - granted;
 * - denied: refused, but the platform will still ask;
 * - deniedForever: refused and the platform will not ask again;
 * - askOnUse: not decided; the platform asks when a position is requested (the web).
 */
export type PositionPermission = 'granted' | 'denied' | 'deniedForever' | 'askOnUse';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service. Every member may reject; callers treat that as no position. */
export interface PositionSource {
  /** False when the location service is switched off or the platform has none. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PositionPermission>;
  /** Asks the user once and gives the answer. */
  requestPermission(): Promise<PositionPermission>;
  /** One high-accuracy fix, rejecting after `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<DevicePosition>;
}

function fromNative(state: PermissionState): PositionPermission {
  switch (state) {
    case 'granted': return 'granted';
    case 'denied': return 'deniedForever';
    default: return 'denied';
  }
}

function fromWeb(state: PermissionState): PositionPermission {
  switch (state) {
    case 'granted': return 'granted';
    // A browser does not ask again once the site is blocked.
    case 'denied': return 'deniedForever';
    default: return 'askOnUse';
  }
}

const capacitorSource: PositionSource = {
  async isServiceEnabled() {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    // Android rejects the permission check while the location service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },

  async checkPermission() {
    if (!Capacitor.isNativePlatform()) {
      try {
        return fromWeb((await Geolocation.checkPermissions()).location);
      } catch {
        // No Permissions API: the position request itself asks.
        return 'askOnUse';
      }
    }
    return fromNative((await Geolocation.checkPermissions()).location);
  },

  async requestPermission() {
    // The web has no separate request: the position request asks.
    if (!Capacitor.isNativePlatform()) return 'askOnUse';
    return fromNative((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },

  async currentPosition(timeoutMs) {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

let source: PositionSource = capacitorSource;

/** Replaces the device's location service (tests). */
export function setPositionSource(s: PositionSource): void {
  source = s;
}

export function positionSource(): PositionSource {
  return source;
}

/** Back to the device's own location service. */
export function resetPositionSource(): void {
  source = capacitorSource;
}
