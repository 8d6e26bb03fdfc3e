// Stub: replaced when this screen is built.
export function PersonalInformationScreen() {
  return <h1>PersonalInformationScreen</h1>;
}
