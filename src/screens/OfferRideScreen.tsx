/** Placeholder until this screen is built. */
export function OfferRideScreen() {
  return <h1 className="p-4 text-2xl font-bold">Offer a ride</h1>;
}
