import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * After an action removes the focused button, puts focus back near where it was: the first
 * answer button left in the section (the first id), else that section; when the section is
 * gone, the first neighbour still there, else the panel's first control. Without this the
 * keyboard would fall to the page's top.
 */
export function useKeepFocus(panel: RefObject<HTMLElement | null>): (sectionIds: string[]) => void {
  const pending = useRef<string[] | null>(null);
  const [tick, setTick] = useState(0);

  useLayoutEffect(() => {
    const ids = pending.current;
    pending.current = null;
    if (!ids) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const [own, ...neighbours] = ids;
    const section = own ? document.getElementById(own) : null;
    if (section) {
      (section.querySelector<HTMLElement>('[data-answer]') ?? section).focus();
      return;
    }
    // The section itself is gone: land on a neighbour as a whole, not inside it.
    for (const id of neighbours) {
      const neighbour = document.getElementById(id);
      if (!neighbour) continue;
      neighbour.focus();
      return;
    }
    const root = panel.current;
    (root?.querySelector<HTMLElement>('a[href], button') ?? root)?.focus();
  }, [tick, panel]);

  return useCallback((sectionIds: string[]) => {
    pending.current = sectionIds;
    setTick((t) => t + 1);
  }, []);
}

/** The section itself, then its neighbours: where focus goes when an action may remove it. */
export function nearby(ids: readonly string[], index: number): string[] {
  return [ids[index], ids[index + 1], ids[index - 1]].filter((id): id is string => !!id);
}
