// Mounts one screen inside the providers the app gives it and times it up to its first list on
// screen: React's render and commit, then the browser's style and layout of what it drew.
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { paths } from '../../src/core/paths';
import { store } from '../../src/core/store';
import { BoardScreen } from '../../src/screens/BoardScreen';
import { MyRidesScreen } from '../../src/screens/MyRidesScreen';
import { loadIcons } from '../../src/ui/Icon';
import { ToastProvider } from '../../src/ui/toast';

await loadIcons();

const screens: Record<string, { Screen: ComponentType; path: string; firstList: string }> = {
  board: { Screen: BoardScreen, path: paths.find, firstList: '[role="tabpanel"] article' },
  myRides: { Screen: MyRidesScreen, path: paths.manage, firstList: '[role="tabpanel"] article, [role="tabpanel"] section' },
};

export interface RenderTiming {
  /** React's render and commit, in ms. */
  render: number;
  /** The same, plus the browser's style and layout of the result. */
  shown: number;
  /** How many cards of the first list are in the page. */
  cards: number;
}

export function timeRender(name: string, userId: string): RenderTiming {
  const { Screen, path, firstList } = screens[name]!;
  store.setState({ currentUserId: userId });
  const host = document.createElement('div');
  document.getElementById('root')!.append(host);
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() =>
    root.render(
      <MemoryRouter initialEntries={[path]}>
        <ToastProvider>
          <Screen />
        </ToastProvider>
      </MemoryRouter>,
    ),
  );
  const t1 = performance.now();
  const cards = host.querySelectorAll(firstList);
  // Reading a box makes the browser lay the page out now, as it must before it can paint.
  void host.getBoundingClientRect().height;
  const t2 = performance.now();
  root.unmount();
  host.remove();
  if (cards.length === 0) throw new Error(`${name} showed no list`);
  return { render: t1 - t0, shown: t2 - t0, cards: cards.length };
}
