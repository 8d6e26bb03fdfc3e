// Stub: replaced when this screen is built.

export function ReactivateAccountScreen() {
  return (
    <main>
      <h1>ReactivateAccountScreen</h1>
    </main>
  );
}
