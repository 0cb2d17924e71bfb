// Placeholder until this screen is built.
export function EPRCalculatorScreen() {
  return <section />;
}
