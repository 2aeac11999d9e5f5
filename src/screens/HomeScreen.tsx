/** Placeholder until this screen is built. */
export function HomeScreen() {
  return <h1 className="p-4 text-2xl font-bold">Home</h1>;
}
