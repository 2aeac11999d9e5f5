/** Placeholder until this screen is built. */
export function MyRidesScreen() {
  return <h1 className="p-4 text-2xl font-bold">My rides</h1>;
}
