// Stub: replaced when this screen is built.

export function FinishAccountScreen() {
  return (
    <main>
      <h1>FinishAccountScreen</h1>
    </main>
  );
}
