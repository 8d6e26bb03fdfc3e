// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BUNDLES } from './bundles';

// The app draws a bundle's picture filling its box (cover): on the home card
// (150 x 110), on the list's card (350 x 200) and on the bundle page (300 high
// across a phone or a tablet). The discount disc drawn in the picture must lie
// in what every one of those boxes shows.
const BOXES = [
  [150, 110],
  [350, 200],
  [360, 300],
  [768, 300],
] as const;

function shownPart(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.max(boxWidth / width, boxHeight / height);
  const w = boxWidth / scale;
  const h = boxHeight / scale;
  return { left: (width - w) / 2, right: (width + w) / 2, top: (height - h) / 2, bottom: (height + h) / 2 };
}

describe('bundle pictures', () => {
  it.each(BUNDLES.map((b) => [b.picture]))('%s keeps its discount disc inside every box it is drawn in', (picture) => {
    const svg = readFileSync(new URL(`../assets/bundles/${picture}.svg`, import.meta.url), 'utf8');
    const [, , width, height] = (/viewBox="([\d.\s]+)"/.exec(svg)?.[1] ?? '').split(/\s+/).map(Number);
    const disc = /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/.exec(svg);
    expect(disc).not.toBeNull();
    const [cx, cy, r] = (disc as RegExpExecArray).slice(1).map(Number);
    for (const [bw, bh] of BOXES) {
      const shown = shownPart(width, height, bw, bh);
      expect({ box: `${bw}x${bh}`, inside: cx - r >= shown.left && cx + r <= shown.right && cy - r >= shown.top && cy + r <= shown.bottom }).toEqual({ box: `${bw}x${bh}`, inside: true });
    }
  });
});
