// Stub: replaced when this screen is built.

export function SearchScreen() {
  return (
    <main>
      <h1>SearchScreen</h1>
    </main>
  );
}
