import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../index.css';
// The store loads (or seeds) the document on import, before the first render.
import '../core/store';
import { preloadMaps } from '../maps/preload';
import { AppRoutes } from './AppRoutes';
import { canRegisterServiceWorker, registerServiceWorker } from './serviceWorker';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoutes />
  </StrictMode>,
);

window.addEventListener('load', () => preloadMaps());
// Not under the dev server: its modules carry no content hash, and a store-first worker would
// keep serving stale copies.
if (import.meta.env.PROD && canRegisterServiceWorker()) window.addEventListener('load', () => registerServiceWorker());
