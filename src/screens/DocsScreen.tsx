// Placeholder until this screen is built.
export function DocsScreen() {
  return <section />;
}
