// Stub: replaced when this screen is built.
import type { ScrollController } from '@/nav/scrollController';

export interface HomeScreenProps {
  /** Owned by the shell: attach it to the scrolling list. */
  scrollController?: ScrollController;
}

export function HomeScreen(_props: HomeScreenProps) {
  return (
    <main>
      <h1>HomeScreen</h1>
    </main>
  );
}
