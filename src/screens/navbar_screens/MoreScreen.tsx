// Stub: replaced when this screen is built.

export function MoreScreen() {
  return (
    <main>
      <h1>MoreScreen</h1>
    </main>
  );
}
