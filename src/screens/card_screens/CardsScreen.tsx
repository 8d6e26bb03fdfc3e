// Stub: replaced when this screen is built.

export function CardsScreen() {
  return (
    <main>
      <h1>CardsScreen</h1>
    </main>
  );
}
