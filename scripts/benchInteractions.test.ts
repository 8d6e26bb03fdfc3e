// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { codeCacheUse, touchHoldsIn } from './benchInteractions.mjs';

// A tap's latency records as a trace of the home gave them: each touch was
// stamped, then held by DevTools until the page's next committed frame.
const latency = (name: string, created: number, passed: number) => ({
  name,
  ph: 'b',
  args: {
    chrome_latency_info: {
      component_info: [
        { component_type: 'COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH', time_us: passed },
        { component_type: 'COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL', time_us: created },
        { component_type: 'COMPONENT_INPUT_EVENT_LATENCY_RENDERER_MAIN', time_us: passed + 2_233 },
      ],
    },
  },
});

describe('the time DevTools held a tap before the page got it', () => {
  it('is read per touch from its creation to its hand-over to the page', () => {
    const events = [
      latency('InputLatency::TouchStart', 29_557_660_781, 29_557_705_239),
      latency('InputLatency::TouchEnd', 29_557_661_103, 29_557_706_079),
      // The gesture the browser makes after the touch's answer is not a hold.
      latency('InputLatency::GestureTap', 29_557_661_103, 29_557_736_812),
      { name: 'RunTask', ph: 'X', args: {} },
    ];
    const { start, end } = touchHoldsIn(events);
    expect(start).toBeCloseTo(44.458, 3);
    expect(end).toBeCloseTo(44.976, 3);
  });

  it('is nothing when the trace holds no record of the touch', () => {
    expect(touchHoldsIn([{ name: 'InputLatency::TouchStart', ph: 'b', args: {} }])).toEqual({ start: 0, end: 0 });
  });
});

// Compile records of a returning visit's load as a trace of the v8 category gave them.
const compiled = (url: string, data: Record<string, unknown> = {}) => ({ name: 'v8.compileModule', ph: 'X', args: { data: { url, streamed: false, ...data } } });

describe("the app's scripts a visit compiled from Chromium's code cache", () => {
  it('counts a script whose kept code was taken, and not one compiled afresh or whose code was refused', () => {
    const events = [
      compiled('http://127.0.0.1:8785/assets/appStart-D_w0XiCn.js', { cacheKind: 'normal', consumedCacheSize: 496_544, cacheRejected: false }),
      compiled('http://127.0.0.1:8785/assets/index-CcuDTjoN.js', { notStreamedReason: 'Backgound streaming will be used' }),
      compiled('http://127.0.0.1:8785/assets/ar-Roj9t8Hg.js', { consumedCacheSize: 31_680, cacheRejected: true }),
      // The page's own inline scripts are not the app's files.
      compiled('http://127.0.0.1:8785/', { consumedCacheSize: 120 }),
      { name: 'v8.produceModuleCache', ph: 'X', args: { data: { url: 'http://127.0.0.1:8785/assets/index-CcuDTjoN.js', producedCacheSize: 95_496 } } },
    ];
    expect(codeCacheUse(events)).toEqual({ compiled: 3, fromCache: 1 });
  });
});
