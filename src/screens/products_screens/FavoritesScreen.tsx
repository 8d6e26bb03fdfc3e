// Stub: replaced when this screen is built.

export function FavoritesScreen() {
  return (
    <main>
      <h1>FavoritesScreen</h1>
    </main>
  );
}
