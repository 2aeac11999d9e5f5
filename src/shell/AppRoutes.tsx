import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { BoardScreen } from '../screens/BoardScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { ImpactScreen } from '../screens/ImpactScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MyRidesScreen } from '../screens/MyRidesScreen';
import { OfferRideScreen } from '../screens/OfferRideScreen';
import { RequestRideScreen } from '../screens/RequestRideScreen';
import { RewardsScreen } from '../screens/RewardsScreen';
import { AppLayout } from './AppLayout';
import { routerBasename } from './appFolder';
import { paths } from '../core/paths';
import { RequireSession } from './RequireSession';
import { SaveRefusedToast } from './SaveRefusedToast';
import { ToastProvider } from '../ui/toast';

/** The route tree inside a router; tests render it under a memory router. */
export function AppRouteTable() {
  return (
    <ToastProvider>
      <SaveRefusedToast />
      <Routes>
        <Route path={paths.login} element={<LoginScreen />} />
        <Route
          element={
            <RequireSession>
              <AppLayout />
            </RequireSession>
          }
        >
          <Route path={paths.home} element={<HomeScreen />} />
          <Route path={paths.offer} element={<OfferRideScreen />} />
          <Route path={paths.request} element={<RequestRideScreen />} />
          <Route path={paths.find} element={<BoardScreen />} />
          <Route path={paths.manage} element={<MyRidesScreen />} />
          <Route path={paths.rewards} element={<RewardsScreen />} />
          <Route path={paths.impact} element={<ImpactScreen />} />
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
