// Placeholder until this screen is built.
export function LeaderboardScreen() {
  return <section />;
}
