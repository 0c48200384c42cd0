/*
 * The web app's service worker. The web build writes it to /service-worker.js with constants in
 * front: SHELL_CACHE_PREFIX, SHELL_VERSION (a hash of the shell's contents) and SHELL_FILES (the
 * shell's paths).
 *
 * It keeps the app shell only (the page, its script, fonts and pictures), fetched once when it is
 * installed. Nothing is ever written to the cache afterwards: every other request, the payroll
 * server's answers above all, goes to the network untouched, so no payslip is kept here.
 */
/* global SHELL_CACHE_PREFIX, SHELL_VERSION, SHELL_FILES, clients */

const CACHE_NAME = SHELL_CACHE_PREFIX + SHELL_VERSION;
const DOCUMENT_PATHS = ['/', '/index.html'];
const shell = new Set(SHELL_FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      // Past the browser's HTTP cache: the shell must be this build's, whole.
      .then((cache) => cache.addAll(SHELL_FILES.map((path) => new Request(path, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => clients.claim()),
  );
});

function fromShell(path) {
  return caches.open(CACHE_NAME).then((cache) => cache.match(path));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.search !== '') return;

  if (request.mode === 'navigate') {
    if (!DOCUMENT_PATHS.includes(url.pathname)) return;
    // The network first, so that a new build shows at once; the kept page when offline.
    event.respondWith(fetch(request).catch(() => fromShell('/').then((kept) => kept || Response.error())));
    return;
  }

  if (!shell.has(url.pathname)) return;
  // Shell files carry their content hash in the name (or are versioned with the cache): kept first.
  event.respondWith(fromShell(url.pathname).then((kept) => kept || fetch(request)));
});
