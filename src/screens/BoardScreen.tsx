/** Placeholder until this screen is built. */
export function BoardScreen() {
  return <h1 className="p-4 text-2xl font-bold">Community board</h1>;
}
