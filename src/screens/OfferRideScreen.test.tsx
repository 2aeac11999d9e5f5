// A suggestion above the stepper's 2 BHD cannot come from two places inside Bahrain with the
// real fuel model, so the model's suggestion is raised here.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { store, storeReady } from '../core/store';
import { makeDb, makeUser } from '../core/testing';
import { ToastProvider } from '../ui/toast';
import { OfferRideScreen } from './OfferRideScreen';

vi.mock('../core/fuel', async (original) => ({ ...(await original<typeof import('../core/fuel')>()), suggestedFuelShare: () => 2.35 }));
// The map is not what this test is about; its views load lazily and need a real browser.
vi.mock('../maps/MapPanel', () => ({ MapPanel: (): ReactNode => null }));

async function choose(label: string, typed: string, option: RegExp) {
  await userEvent.type(screen.getByRole('combobox', { name: label }), typed);
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

async function renderWithPlaces() {
  render(
    <MemoryRouter initialEntries={['/offer']}>
      <ToastProvider>
        <Routes>
          <Route path="/offer" element={<OfferRideScreen />} />
          <Route path="/manage" element={<p>My rides</p>} />
        </Routes>
      </ToastProvider>
    </MemoryRouter>,
  );
  await choose('Pick-up point', 'isa', /Isa Town/);
  await choose('Drop-off point', 'budaiya', /Budaiya/);
  const share = screen.getByRole('group', { name: 'Fuel share per passenger' });
  return {
    shown: () => share.querySelector('output')?.textContent,
    increase: screen.getByRole('button', { name: 'Increase: Fuel share per passenger' }),
    decrease: screen.getByRole('button', { name: 'Decrease: Fuel share per passenger' }),
  };
}

// Each case types into two pickers key by key, which takes seconds on a busy machine.
describe('a suggestion above 2 BHD', { timeout: 15_000 }, () => {
  // The store's actions arrive in their own chunk, as in the app.
  beforeAll(() => storeReady());
  beforeEach(() => {
    store.setState({ db: makeDb({ users: [makeUser({ id: 'u-d', roles: ['driver'] })] }), currentUserId: 'u-d' });
  });

  it('is shown with the increase button disabled and published unchanged', async () => {
    const { shown, increase } = await renderWithPlaces();
    expect(shown()).toBe('2.350 BHD');
    expect(increase).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Publish route' }));
    expect(await screen.findByText('My rides')).toBeInTheDocument();
    expect(store.getState().db.offeredRides[0]).toMatchObject({ fuelShare: 2.35, origin: { name: 'Isa Town' }, destination: { name: 'Budaiya' } });
  });

  it('comes down to the 2 BHD maximum with one press on decrease', async () => {
    const { shown, decrease } = await renderWithPlaces();
    await userEvent.click(decrease);
    expect(shown()).toBe('2.000 BHD');
  });

  it('“Use suggestion” hands the focus to decrease when increase is disabled at the suggestion', async () => {
    const { shown, increase, decrease } = await renderWithPlaces();
    await userEvent.click(decrease);
    await userEvent.click(screen.getByRole('button', { name: 'Use suggestion' }));
    expect(shown()).toBe('2.350 BHD');
    expect(screen.queryByRole('button', { name: 'Use suggestion' })).toBeNull();
    expect(increase).toBeDisabled();
    expect(decrease).toHaveFocus();
  });
});
