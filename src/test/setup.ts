import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { localization } from '@/l10n/localization';

// Screens load their chunks and talk to an in-process backend; on a busy
// machine that can take longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });

// The app loads a language's table before it shows it; tests switch at will.
await Promise.all([localization.load('ar'), localization.load('en')]);

afterEach(() => {
  cleanup();
});
