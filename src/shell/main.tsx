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
if (canRegisterServiceWorker()) window.addEventListener('load', () => registerServiceWorker());
