// How a page load of each address is answered, in one table for every place that answers it:
// the local server (scripts/serve.mjs), the worker while offline (public/sw.js) and the
// `_redirects` of static hosts. The page names its files relative to itself ("./assets/…"), so
// it is served only at one level below the app's folder; a deeper address is sent back up.
// `answer`: "page" for the page itself, or the address a redirect leads to.

/** @type {{ path: string; answer: string; staticHost?: string }[]} */
export const pageAddressCases = [
  { path: '/', answer: 'page' },
  { path: '/login', answer: 'page' },
  { path: '/offer', answer: 'page' },
  { path: '/find?tab=requests', answer: 'page' },
  // A trailing slash: the route itself, with its query.
  { path: '/offer/', answer: '/offer' },
  { path: '/manage/', answer: '/manage' },
  { path: '/find/?tab=requests', answer: '/find?tab=requests' },
  // Deeper than any route: the app's folder, which shows home.
  { path: '/offer/extra', answer: '/' },
  { path: '/offer/extra/', answer: '/' },
  { path: '/rewards/a/b?x=1', answer: '/?x=1' },
  { path: '/a/b/c', answer: '/' },
  { path: '/a/b/c/d/', answer: '/' },
  // No route at all. A host's rules cannot tell these from the site's files (/favicon.svg,
  // /assets/…) without also catching them, so there the host answers with its own not-found page.
  { path: '/nowhere', answer: 'page', staticHost: 'not found' },
  { path: '/a/b', answer: '/', staticHost: 'not found' },
];
