/** Placeholder until this screen is built. */
export function RewardsScreen() {
  return <h1 className="p-4 text-2xl font-bold">Rewards</h1>;
}
