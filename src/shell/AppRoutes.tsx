import { useEffect, useRef, useState } from 'react';
import { BrowserRouter, Navigate, Route, Routes, useLocation } from 'react-router';
import { LoginScreen } from '../screens/LoginScreen';
import { routerBasename } from './appFolder';
import { paths } from '../core/paths';
import { communityBuild } from '../core/config';
import { checkDemoLoginsAhead } from '../core/session';
import { store, storeReady, useAppStore } from '../core/store';
import { communitySlots } from './communitySlots';
import { ErrorBoundary } from './ErrorBoundary';
import { LazyRoute } from './LazyRoute';
import { RequireSession } from './RequireSession';
import { SaveRefusedToast } from './SaveRefusedToast';
import { StorageNotice } from './StorageNotice';
import { frame, openingScreens, preloadForSignIn, preloadScreens, screens, whenIdle } from './screens';
import { ToastProvider } from '../ui/toast';
import { useLocale } from '../ui/i18n/react';
import type { Language } from '../ui/i18n/language';

/** The page head follows the language; the page arrives with it in English. */
function usePageHead() {
  const language = useLocale() as Language;
  const changed = useRef(false);
  useEffect(() => {
    if (language === 'en' && !changed.current) return;
    changed.current = true;
    // Should its small chunk not arrive (offline), the head stays as it was: nothing else depends on it.
    void import('./pageHead').then((m) => m.showPageHead(language)).catch(() => {});
  }, [language]);
}

// Holds the page's height while the frame arrives; nothing is drawn, so nothing flashes.
const framePlaceholder = <div aria-busy="true" className="min-h-dvh" />;

/** The route tree inside a router; tests render it under a memory router. */
export function AppRouteTable() {
  const signedIn = useAppStore((s) => !!s.currentUserId);
  const { pathname } = useLocation();
  // Where the page was opened; a sign-in later on always leads home, which is the fallback.
  const [openedAt] = useState(pathname);
  usePageHead();
  useEffect(() => {
    // On the login screen, the frame is what a sign-in shows next: fetch it (and, where the
    // connection allows, the screens) at idle time, so the header appears with the sign-in.
    // Picking a demo account then answers without a full hash. (Signed in, the page is busy enough with its
    // screens and maps at idle time; a switch in the account menu hashes when asked.)
    if (!signedIn) {
      const stopPreload = preloadForSignIn();
      // A community's accounts sign in on its server: there is nothing to check ahead.
      const stopChecks = communityBuild ? () => {} : whenIdle(() => void storeReady().then(() => checkDemoLoginsAhead(store.getState().db)).catch(() => {}));
      return () => {
        stopPreload();
        stopChecks();
      };
    }
    // The frame and the first screen load side by side, never one after the other.
    const first = openingScreens(openedAt);
    return preloadScreens(
      first,
      Object.values(screens).filter((s) => !first.includes(s)),
    );
  }, [signedIn, openedAt]);

  const Login = communitySlots.Login ?? LoginScreen;
  const Notices = communitySlots.Notices;

  // Every path is lower case and matched as written: /OFFER is no route and goes to /.
  return (
    // The outermost net; the frame and every screen have their own, nearer one.
    <ErrorBoundary standalone>
      <ToastProvider>
        <SaveRefusedToast />
        {Notices && <Notices />}
        <StorageNotice />
        <Routes>
          <Route
            caseSensitive
            path={paths.login}
            element={
              <ErrorBoundary standalone>
                <Login />
              </ErrorBoundary>
            }
          />
          <Route
            element={
              <RequireSession>
                <LazyRoute screen={frame} placeholder={framePlaceholder} standalone />
              </RequireSession>
            }
          >
            <Route caseSensitive path={paths.home} element={<LazyRoute screen={screens.home} />} />
            <Route caseSensitive path={paths.offer} element={<LazyRoute screen={screens.offer} />} />
            <Route caseSensitive path={paths.request} element={<LazyRoute screen={screens.request} />} />
            <Route caseSensitive path={paths.find} element={<LazyRoute screen={screens.find} />} />
            <Route caseSensitive path={paths.manage} element={<LazyRoute screen={screens.manage} />} />
            <Route caseSensitive path={paths.rewards} element={<LazyRoute screen={screens.rewards} />} />
            <Route caseSensitive path={paths.impact} element={<LazyRoute screen={screens.impact} />} />
          </Route>
          <Route path="*" element={<Navigate to={paths.home} replace />} />
        </Routes>
      </ToastProvider>
    </ErrorBoundary>
  );
}

export function AppRoutes() {
  return (
    // Routes are read below the app's folder, so the app also runs from a folder of a host.
    <BrowserRouter basename={routerBasename()}>
      <AppRouteTable />
    </BrowserRouter>
  );
}
