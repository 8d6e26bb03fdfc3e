import { describe, expect, it, vi } from 'vitest';
import { subscribeWindowSize, windowHeight, windowWidth } from './windowSize';

const resizeTo = (width: number, height: number): void => {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
};

describe('windowSize', () => {
  it('follows the window through resizes, and tells its listeners once the new size is known', () => {
    resizeTo(360, 800);
    expect([windowWidth(), windowHeight()]).toEqual([360, 800]);
    const seen: number[][] = [];
    const listener = vi.fn(() => seen.push([windowWidth(), windowHeight()]));
    const stop = subscribeWindowSize(listener);
    resizeTo(768, 1024);
    expect(seen).toEqual([[768, 1024]]);
    stop();
    resizeTo(800, 360);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([windowWidth(), windowHeight()]).toEqual([800, 360]);
  });
});
