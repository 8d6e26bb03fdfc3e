/*
 * Drives openCamera against a stubbed navigator whose getUserMedia rejects, is missing or
 * succeeds, so no real camera is touched. The checks pin how the browser's error names collapse
 * into three problems and which constraints are requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError, openCamera } from './barcodeScanner';

function withMedia(getUserMedia: (() => Promise<MediaStream>) | undefined): void {
  // Given undefined, mediaDevices itself is missing, so openCamera throws before its try block and
  // problemOf never runs.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined });
}

afterEach(() => vi.unstubAllGlobals());

describe('openCamera', () => {
  it.each([
    { error: 'NotAllowedError', problem: 'denied' },
    { error: 'SecurityError', problem: 'denied' },
    { error: 'NotFoundError', problem: 'absent' },
    { error: 'OverconstrainedError', problem: 'absent' },
    { error: 'NotReadableError', problem: 'failed' },
  ])('$error from the browser reads as $problem', async ({ error, problem }) => {
    // DOMException takes the message first and the name second; problemOf looks only at the name.
    withMedia(() => Promise.reject(new DOMException('no', error)));
    await expect(openCamera()).rejects.toEqual(expect.objectContaining({ problem }));
  });

  it('a browser without camera access reads as absent', async () => {
    withMedia(undefined);
    const failure = await openCamera().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraError);
    expect((failure as CameraError).problem).toBe('absent');
  });

  it('asks for the back camera and no sound', async () => {
    const stream = {} as MediaStream;
    const get = vi.fn(() => Promise.resolve(stream));
    withMedia(get);
    expect(await openCamera()).toBe(stream);
    expect(get).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  });
});
