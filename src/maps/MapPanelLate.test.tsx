// The view module can arrive between the panel's render and its effect (a busy page defers
// effects; the idle-time preload may finish first). The panel must still show the view.
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { MapViewComponent } from './viewProps';

const View: MapViewComponent = () => <div data-testid="view" />;
let arrived = false;
vi.mock('./loaders', () => ({
  // Not there while the panel renders; there by the time its effect asks.
  loadedView: () => {
    const here = arrived ? View : undefined;
    arrived = true;
    return here;
  },
  loadView: () => Promise.resolve(View),
}));

it('shows a view that arrived after the render but before the effect', async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ getExtension: () => null } as never);
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  const { MapPanel } = await import('./MapPanel');
  render(<MapPanel />);
  expect(await screen.findByTestId('view')).toBeInTheDocument();
});
