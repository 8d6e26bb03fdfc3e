import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTextFaceAhead } from './textFace';

/** Puts a font loading API on the document whose load answers as given. */
function fakeFonts(answer: () => Promise<FontFace[]>): ReturnType<typeof vi.fn> {
  const load = vi.fn(answer);
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
  return load;
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 200));

describe('the text face loaded ahead', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
  });

  it('is asked for once the frame is drawn, not before, and not at all once cancelled', async () => {
    const load = fakeFonts(() => Promise.resolve([]));
    loadTextFaceAhead(null);
    expect(load).not.toHaveBeenCalled();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith("400 16px 'Work Sans'");

    const cancel = loadTextFaceAhead(null);
    cancel();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for the picture to be ready to draw; a picture that does not decode holds nothing back', async () => {
    const load = fakeFonts(() => Promise.resolve([]));
    let decoded = (): void => undefined;
    const picture = { decode: () => new Promise<void>((resolve) => (decoded = resolve)) } as unknown as HTMLImageElement;
    loadTextFaceAhead(picture);
    await settle();
    expect(load).not.toHaveBeenCalled();
    decoded();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    loadTextFaceAhead({ decode: () => Promise.reject(new DOMException('broken', 'EncodingError')) } as unknown as HTMLImageElement);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('where the browser reports the largest paint', () => {
    let report: (element: object) => void = () => undefined;
    const observers = new Set<PerformanceObserverCallback>();
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(private readonly callback: PerformanceObserverCallback) {}
      observe(): void {
        observers.add(this.callback);
      }
      disconnect(): void {
        observers.delete(this.callback);
      }
    }
    const decoded = { decode: () => Promise.resolve() } as unknown as HTMLImageElement;

    beforeEach(() => {
      vi.stubGlobal('PerformanceObserver', FakeObserver);
      report = (element) => {
        for (const callback of [...observers])
          callback({ getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList, {} as PerformanceObserver);
      };
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      observers.clear();
    });

    it('waits for the decoded picture to be reported painted; another element\'s paint does not count', async () => {
      const load = fakeFonts(() => Promise.resolve([]));
      loadTextFaceAhead(decoded);
      await settle();
      report({});
      await settle();
      expect(load).not.toHaveBeenCalled();
      report(decoded);
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      expect(observers.size).toBe(0);
    });

    it('asks anyway when no report comes within two seconds, and a cancel stops listening', async () => {
      const load = fakeFonts(() => Promise.resolve([]));
      loadTextFaceAhead(decoded);
      await new Promise((resolve) => setTimeout(resolve, 2300));
      expect(load).toHaveBeenCalledTimes(1);

      const cancel = loadTextFaceAhead(decoded);
      cancel();
      expect(observers.size).toBe(0);
      report(decoded);
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['a refused download', () => fakeFonts(() => Promise.reject(new DOMException('refused', 'NetworkError')))],
    ['no font loading API', () => undefined],
  ])('%s breaks nothing', async (_case, arrange) => {
    arrange();
    loadTextFaceAhead(null);
    await settle();
  });
});
