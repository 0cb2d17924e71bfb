// Placeholder until the dashboard is built.
export function HomeScreen(_props: { onNavigate: (index: number) => void }) {
  return <section aria-label="Command" />;
}
