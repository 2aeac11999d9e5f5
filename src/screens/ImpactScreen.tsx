/** Placeholder until this screen is built. */
export function ImpactScreen() {
  return <h1 className="p-4 text-2xl font-bold">Your impact</h1>;
}
