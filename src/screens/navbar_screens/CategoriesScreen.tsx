// Stub: replaced when this screen is built.
import type { ScrollController } from '@/nav/scrollController';

export interface CategoriesScreenProps {
  /** Owned by the shell: attach it to the scrolling list. */
  scrollController?: ScrollController;
}

export function CategoriesScreen(_props: CategoriesScreenProps) {
  return (
    <main>
      <h1>CategoriesScreen</h1>
    </main>
  );
}
