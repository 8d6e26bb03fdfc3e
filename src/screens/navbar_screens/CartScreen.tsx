// Stub: replaced when this screen is built.

export function CartScreen() {
  return (
    <main>
      <h1>CartScreen</h1>
    </main>
  );
}
