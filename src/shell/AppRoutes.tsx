import { useEffect } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { LoginScreen } from '../screens/LoginScreen';
import { AppLayout } from './AppLayout';
import { routerBasename } from './appFolder';
import { paths } from '../core/paths';
import { useAppStore } from '../core/store';
import { LazyRoute } from './LazyRoute';
import { RequireSession } from './RequireSession';
import { SaveRefusedToast } from './SaveRefusedToast';
import { preloadScreens, screens } from './screens';
import { ToastProvider } from '../ui/toast';

const { home, ...others } = screens;

/** The route tree inside a router; tests render it under a memory router. */
export function AppRouteTable() {
  const signedIn = useAppStore((s) => !!s.currentUserId);
  useEffect(() => (signedIn ? preloadScreens(home, Object.values(others)) : undefined), [signedIn]);

  // Every path is lower case and matched as written: /OFFER is no route and goes to /.
  return (
    <ToastProvider>
      <SaveRefusedToast />
      <Routes>
        <Route caseSensitive path={paths.login} element={<LoginScreen />} />
        <Route
          element={
            <RequireSession>
              <AppLayout />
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
