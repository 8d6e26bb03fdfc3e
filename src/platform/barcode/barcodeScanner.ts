import type { Decoder } from './barcodeDecoder';

export type { Decoder } from './barcodeDecoder';

/** Why the camera could not be opened. */
export type CameraProblem = 'denied' | 'absent' | 'failed';

export class CameraError extends Error {
  constructor(readonly problem: CameraProblem) {
    super(`camera ${problem}`);
    this.name = 'CameraError';
  }
}

/** The answer of a scan that was cancelled or closed without a code. */
export const SCAN_CANCELLED = '-1';

function problemOf(e: unknown): CameraProblem {
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'absent';
  return 'failed';
}

/** The back camera when there is one; a CameraError when refused, absent or broken. */
export async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') throw new CameraError('absent');
  try {
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (e) {
    throw new CameraError(problemOf(e));
  }
}

export function stopCamera(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Loads the decoder and its wasm on first use. */
export async function loadDecoder(): Promise<Decoder> {
  const { createDecoder } = await import('./barcodeDecoder');
  return createDecoder();
}
