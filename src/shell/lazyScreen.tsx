// A screen that arrives in its own chunk. The component is fetched at most once per page; a
// failed fetch is forgotten, so the next showing (or "Try again") fetches it anew.
import { type ComponentType, lazy, useState } from 'react';
import { freshModuleAddress } from '../core/freshModule';

/** Thrown (through the lazy component) when a screen's chunk could not be fetched. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen’s code could not be fetched', { cause });
    this.name = 'ScreenLoadError';
  }
}

export interface LazyScreen {
  /** Renders the screen; suspends while its chunk arrives. */
  readonly Screen: ComponentType;
  /** Starts fetching the chunk; settles once it is in or has failed. A failure stays quiet until the screen is shown. */
  preload(): Promise<void>;
  /** After a failed fetch, lets the next showing of the screen fetch it again. */
  retry(): void;
}

export function lazyScreen<K extends string, M extends Record<K, ComponentType>>(load: () => Promise<M>, name: K): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  let failure: unknown;
  let attempts = 0;
  let current: ComponentType | undefined;
  let currentFailed = false;

  const fetchModule = (): Promise<M> => {
    const again = failure === undefined ? undefined : freshModuleAddress(failure, ++attempts, window.location.origin);
    return again ? (import(/* @vite-ignore */ again) as Promise<M>) : load();
  };

  const fetchScreen = (): Promise<ComponentType> =>
    (pending ??= fetchModule().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        pending = undefined;
        failure = error;
        currentFailed = true;
        throw new ScreenLoadError(error);
      },
    ));

  const lazyComponent = (): ComponentType => {
    if (loaded) return loaded;
    current ??= lazy(() => fetchScreen().then((component) => ({ default: component })));
    return current;
  };

  function Screen() {
    // Fixed for this mount: swapping the lazy wrapper for the loaded component later would
    // remount the screen and lose its state.
    const [Component] = useState(lazyComponent);
    return <Component />;
  }

  return {
    Screen,
    preload: () => fetchScreen().then(
      () => {},
      () => {},
    ),
    // React remembers a rejected lazy component for good, so a fresh try needs a new one.
    retry: () => {
      if (!currentFailed) return;
      currentFailed = false;
      current = undefined;
    },
  };
}
