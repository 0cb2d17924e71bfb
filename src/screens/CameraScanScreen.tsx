// Placeholder until this screen is built.
export function CameraScanScreen() {
  return <section />;
}
