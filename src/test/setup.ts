import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { localization } from '@/l10n/localization';

// Screens load their chunks and talk to an in-process backend; on a busy
// machine that can take longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no canvas, and the animation library draws on one as it loads:
// its import would reject whenever a test reaches the success screen.
vi.mock('@/widgets/order/OrderPlacedPlayer', () => ({ OrderPlacedPlayer: () => null }));

// The app loads a language's table before it shows it; tests switch at will.
await Promise.all([localization.load('ar'), localization.load('en')]);

afterEach(() => {
  cleanup();
});
