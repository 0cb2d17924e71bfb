// Placeholder until this screen is built.
export function MarketplaceScreen() {
  return <section />;
}
