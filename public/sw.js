// @ts-check
/// <reference lib="webworker" />
// Keeps the app opening without a network. Page loads go to the network first and fall back
// to the last page received ("shell"); the app's other files come from the store first, since
// everything under assets/ carries a content hash in its name. Anything that is not a GET, and
// everything from other origins (map style and tiles, place search), is left to the browser.

const cacheName = 'darbana-v1';
// Every cache this app ever made starts so; other names belong to other apps of the host.
const ownPrefix = 'darbana-';
// Every page load answers with the same document, whatever its path: the router picks the screen.
const shellKey = 'shell';

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

// Take over at once rather than waiting for pages under an older worker to close.
worker.addEventListener('install', () => {
  void worker.skipWaiting();
});

// Drop this app's older caches, never another app's on the same host, then control the open
// pages without a reload.
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(ownPrefix) && name !== cacheName).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim()),
  );
});

/**
 * Stores a copy while the answer is already on its way; a failed store changes nothing.
 * @param {FetchEvent} event
 * @param {RequestInfo} key
 * @param {Response} response
 */
function storeInBackground(event, key, response) {
  const copy = response.clone();
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.put(key, copy))
      .catch(() => {}),
  );
}

/**
 * Only the app's page may stand in for every address: a file opened in a tab (the logo, the
 * manifest, this script), an error page or a redirect is passed on but never stored.
 * @param {Response} response
 */
function isPage(response) {
  const type = response.headers.get('content-type') ?? '';
  return response.status === 200 && response.type === 'basic' && !response.redirected && /^text\/html\s*(;|$)/i.test(type);
}

/**
 * Where the host sends a page load of `url` (scripts/serve.mjs, same rule): the page names its
 * files relative to itself, so it works only one level below the app's folder. A trailing
 * slash goes to the route itself, anything deeper to the folder; null when the address is fine
 * as it is, or is a file's.
 * @param {URL} url
 */
function hostRedirect(url) {
  const folder = new URL(worker.registration.scope).pathname;
  if (!url.pathname.startsWith(folder)) return null;
  const parts = url.pathname.slice(folder.length).split('/');
  if (parts.length < 2 || /[^/]\.[^/.]*$/.test(url.pathname)) return null;
  const to = parts.slice(1).every((p) => p === '') ? parts[0] : '';
  return new URL(`${folder}${to}${url.search}`, url).href;
}

/**
 * Network first; offline, the stored page (after the redirect the host would have sent), or
 * the failure itself when there is none yet.
 * @param {FetchEvent} event
 */
async function pageLoad(event) {
  try {
    const response = await fetch(event.request);
    if (isPage(response)) storeInBackground(event, shellKey, response);
    return response;
  } catch (error) {
    const redirect = hostRedirect(new URL(event.request.url));
    if (redirect) return Response.redirect(redirect, 302);
    const stored = await caches.open(cacheName).then((cache) => cache.match(shellKey));
    if (stored) return stored;
    throw error;
  }
}

/**
 * Store first; otherwise the network, keeping only successful answers.
 * @param {FetchEvent} event
 */
async function appFile(event) {
  const stored = await caches.match(event.request);
  if (stored) return stored;
  const response = await fetch(event.request);
  if (response.ok) storeInBackground(event, event.request, response);
  return response;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  // A community server's API answers afresh every time: never from the store.
  if (url.pathname.startsWith(`${new URL(worker.registration.scope).pathname}api/`)) return;
  event.respondWith(request.mode === 'navigate' ? pageLoad(event) : appFile(event));
});
