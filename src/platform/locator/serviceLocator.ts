import type { AppNavigator } from '@/platform/navigator/navigator';

/** Something that follows connectivity once registered. */
export interface ConnectivityWatcher {
  dispose(): void;
}

/**
 * Process-wide handles for code outside the view tree (push handler, app
 * links, the connectivity controller, toasts).
 */
export const serviceLocator: {
  navigator?: AppNavigator;
  networkController?: ConnectivityWatcher;
} = {};
