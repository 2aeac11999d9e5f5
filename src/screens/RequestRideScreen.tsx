/** Placeholder until this screen is built. */
export function RequestRideScreen() {
  return <h1 className="p-4 text-2xl font-bold">Request a ride</h1>;
}
