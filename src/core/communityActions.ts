// The store actions a community server runs, by name: the client sends each as {id, name, args}
// and the server checks the name against its own table (a test holds the two lists together).
export const communityActions = [
  'addOfferedRide',
  'requestToJoin',
  'respondToJoin',
  'completeRide',
  'cancelOfferedRide',
  'addRideRequest',
  'offerPickup',
  'respondToPickup',
  'cancelRideRequest',
  'redeemReward',
  'addRole',
  'rateRide',
] as const;

export type CommunityAction = (typeof communityActions)[number];
