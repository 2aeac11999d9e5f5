/** Every navigation target of the app. */
export const paths = {
  login: '/login',
  home: '/',
  offer: '/offer',
  request: '/request',
  find: '/find',
  findRequests: '/find?tab=requests',
  manage: '/manage',
  rewards: '/rewards',
  impact: '/impact',
} as const;
