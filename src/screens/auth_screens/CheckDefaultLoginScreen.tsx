// Stub: replaced when this screen is built.

export interface CheckDefaultLoginScreenProps {
  showSkip: boolean;
  logoutFirst?: boolean;
}

export function CheckDefaultLoginScreen(_props: CheckDefaultLoginScreenProps) {
  return (
    <main>
      <h1>CheckDefaultLoginScreen</h1>
    </main>
  );
}
