/*
 * Drives the map panel with both renderers replaced by fakes, so engine choice, hand-over and the
 * touch lock are checked without drawing a map. Each test sets up the device first, because the
 * panel reads WebGL support and pointer kind once, as it mounts. It then imports and renders the
 * panel, presses the buttons of the fake view, and reads what the panel passed down from data
 * attributes. Modules are reset before each test, so the panel is imported dynamically and not at
 * the top.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stop } from '../core/types';
import type { MapViewProps } from './viewProps';

// A renderer that throws while drawing, as one does for a point it cannot place.
function Thrower({ stops }: { stops: readonly Stop[] }) {
  // Thrown during render, so the panel's error boundary catches it; an error thrown in a click
  // handler would not reach a boundary.
  if (stops.some((s) => s.name === 'throw')) throw new Error('Invalid LngLat latitude value');
  return null;
}

// Stand-in views that show what the panel gave them and can report a failure.
function fakeView(name: string) {
  return function View(props: MapViewProps) {
    return (
      <div data-testid="view" data-view={name} data-unlocked={String(props.unlocked)} data-height={props.height} data-stops={props.stops.length}>
        <button type="button" onClick={() => props.onFail('The map worker did not start (Worker failed)')}>
          fail with a reason
        </button>
        <button type="button" onClick={() => props.onFail('')}>
          fail without a reason
        </button>
        <Thrower stops={props.stops} />
      </div>
    );
  };
}
// These calls are hoisted above the imports, but a factory runs only when its module is first
// imported.
vi.mock('./MapGL', () => ({ default: fakeView('vector') }));
vi.mock('./MapRaster', () => ({ default: fakeView('raster') }));

const stops: Stop[] = [
  { coords: [26.2361, 50.586], name: 'Bab Al Bahrain', kind: 'pickup' },
  { coords: [26.13, 50.556], name: 'Riffa', kind: 'dropoff' },
];

/**
 * Call before rendering. Only the exact coarse-pointer query can match; any other media query
 * reports false.
 */
function device({ webgl, coarse }: { webgl: boolean; coarse: boolean }) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue((webgl ? { getExtension: () => null } : null) as never);
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: coarse && q === '(pointer: coarse)' }));
}

/**
 * The import sits inside the function so that it picks up the modules as reset for this test; the
 * typeof import is type-only and loads nothing.
 */
async function showPanel(props: Parameters<typeof import('./MapPanel').MapPanel>[0] = { stops }) {
  const { MapPanel } = await import('./MapPanel');
  render(<MapPanel {...props} />);
}

/**
 * Looked up afresh each time, since the panel keys its boundary by engine and a hand-over replaces
 * the element. It rejects if two views are on the page.
 */
const view = () => screen.findByTestId('view');

beforeEach(() => {
  // Without this, a view loaded by an earlier test could already be there, and the checks for the
  // placeholder and for the unfetched vector module would depend on test order.
  vi.resetModules();
});

describe('engine choice and hand-over', () => {
  it('with WebGL 2, shows a placeholder, then the vector view with the properties and no notice', async () => {
    device({ webgl: true, coarse: false });
    await showPanel();
    expect(screen.queryByTestId('view')).toBeNull();
    expect(await view()).toHaveAttribute('data-view', 'vector');
    // 320 is the panel's default height, as only stops were passed.
    expect(await view()).toHaveAttribute('data-height', '320');
    expect(await view()).toHaveAttribute('data-unlocked', 'true');
    expect(await view()).toHaveAttribute('data-stops', '2');
    expect(screen.queryByText(/Basic map/)).toBeNull();
  });

  it('a vector failure swaps in the raster view with the reason, for good', async () => {
    device({ webgl: true, coarse: false });
    await showPanel({ stops, height: 240 });
    await userEvent.click(await screen.findByRole('button', { name: 'fail with a reason' }));
    // The placeholder stands in until the raster module arrives, so the swap has to be waited for.
    await vi.waitFor(async () => expect(await view()).toHaveAttribute('data-view', 'raster'));
    expect(await view()).toHaveAttribute('data-height', '240');
    // The placeholder has the status role too; a single match shows that it has gone.
    expect(screen.getByRole('status')).toHaveTextContent(/^Basic map: The map worker did not start \(Worker failed\)$/);
    // The raster view ignores onFail; a second call changes nothing.
    await userEvent.click(screen.getByRole('button', { name: 'fail without a reason' }));
    // The panel's handedOver flag is already set, so the second report returns before touching the
    // engine or the reason.
    expect(await view()).toHaveAttribute('data-view', 'raster');
  });

  it('a vector view that throws hands over to the raster view instead of blanking the screen', async () => {
    device({ webgl: true, coarse: false });
    // React logs errors caught by a boundary through console.error; muted to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { MapPanel } = await import('./MapPanel');
    const { rerender } = render(<MapPanel stops={stops} />);
    expect(await view()).toHaveAttribute('data-view', 'vector');
    const bad: Stop[] = [...stops, { coords: [26.1, 50.5], name: 'throw', kind: 'pickup' }];
    rerender(<MapPanel stops={bad} />);
    // The raster stand-in throws on the same stop, so the calm sentence takes its place.
    expect(await screen.findByText('The map isn’t available right now.')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Basic map: The vector map stopped working (Invalid LngLat latitude value)');
    expect(warn).toHaveBeenCalledWith('[map] The map view stopped with an error.', expect.any(Error));
  });

  it('a panel created after a hand-over tries the vector map again', async () => {
    device({ webgl: true, coarse: false });
    const { MapPanel } = await import('./MapPanel');
    const first = render(<MapPanel stops={stops} />);
    // Queries are scoped to one container because two panels, each with its own view, are on the
    // page later in this test.
    await userEvent.click(await within(first.container).findByRole('button', { name: 'fail with a reason' }));
    await vi.waitFor(() => expect(within(first.container).getByTestId('view')).toHaveAttribute('data-view', 'raster'));

    // Another screen's panel while the first is still shown, then the first screen shown again.
    const second = render(<MapPanel stops={stops} />);
    // Engine and hand-over flag belong to each mounted panel, so the first one's failure does not
    // carry over.
    expect(await within(second.container).findByTestId('view')).toHaveAttribute('data-view', 'vector');
    expect(within(second.container).queryByText(/Basic map/)).toBeNull();
    expect(within(first.container).getByTestId('view')).toHaveAttribute('data-view', 'raster');
    first.unmount();
    const again = render(<MapPanel stops={stops} />);
    expect(await within(again.container).findByTestId('view')).toHaveAttribute('data-view', 'vector');
  });

  it('a failure without a reason shows no notice', async () => {
    device({ webgl: true, coarse: false });
    await showPanel();
    await userEvent.click(await screen.findByRole('button', { name: 'fail without a reason' }));
    await vi.waitFor(async () => expect(await view()).toHaveAttribute('data-view', 'raster'));
    // The engine still changes; the notice needs both the raster engine and a non-empty reason.
    expect(screen.queryByText(/Basic map/)).toBeNull();
  });

  it('without WebGL 2, goes straight to the raster view and never fetches the vector module', async () => {
    device({ webgl: false, coarse: false });
    await showPanel();
    expect(await view()).toHaveAttribute('data-view', 'raster');
    expect(screen.getByText('Basic map: WebGL 2 is not available')).toBeInTheDocument();
    // No reset has happened since the panel was imported, so this is the same loaders module the
    // panel used.
    const { loadedView } = await import('./loaders');
    expect(loadedView('raster')).toBeDefined();
    expect(loadedView('vector')).toBeUndefined();
  });

  it('a view module that cannot be fetched leaves a calm sentence, and is tried again once online', async () => {
    device({ webgl: false, coarse: false });
    // doMock is not hoisted and affects the next import; throwing here makes that import reject.
    vi.doMock('./MapRaster', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await showPanel();
    expect(await screen.findByText('The map isn’t available right now.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    // Registered before the event, because going online starts the retry. It also stays in place
    // for later tests, as resetting modules does not clear mocks.
    vi.doMock('./MapRaster', () => ({ default: fakeView('raster') }));
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await view()).toHaveAttribute('data-view', 'raster');
  });
});

describe('the touch lock', () => {
  it('on a coarse pointer: locked behind the overlay, unlocked by it, locked again by “Done”, focus following', async () => {
    device({ webgl: true, coarse: true });
    await showPanel();
    expect(await view()).toHaveAttribute('data-unlocked', 'false');
    const overlay = screen.getByRole('button', { name: 'Unlock map to pan and zoom' });
    // The description comes from the pill beside the button, through aria-describedby.
    expect(overlay).toHaveAccessibleDescription('Tap to explore the map');
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

    await userEvent.click(overlay);
    expect(await view()).toHaveAttribute('data-unlocked', 'true');
    expect(screen.queryByRole('button', { name: 'Unlock map to pan and zoom' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toHaveFocus();

    // Enter reaches “Done” only because focus was moved there after unlocking.
    await userEvent.keyboard('{Enter}');
    expect(await view()).toHaveAttribute('data-unlocked', 'false');
    expect(screen.getByRole('button', { name: 'Unlock map to pan and zoom' })).toHaveFocus();
  });

  it('the lock survives the hand-over to the raster view', async () => {
    device({ webgl: true, coarse: true });
    await showPanel();
    // The overlay belongs to the panel, not the view, so it can be pressed before any view has
    // loaded.
    await userEvent.click(screen.getByRole('button', { name: 'Unlock map to pan and zoom' }));
    await userEvent.click(await screen.findByRole('button', { name: 'fail with a reason' }));
    await vi.waitFor(async () => expect(await view()).toHaveAttribute('data-view', 'raster'));
    // The lock state lives in the panel, outside the keyed boundary that is remounted.
    expect(await view()).toHaveAttribute('data-unlocked', 'true');
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
  });
});
