import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Place } from '../core/types';
import { usePinDropTarget } from './usePinDropTarget';

const lookups = vi.hoisted(() => ({ pending: [] as ((name: string | null) => void)[] }));
vi.mock('./placeSearch', async (original) => ({
  ...(await original<typeof import('./placeSearch')>()),
  reversePlace: () => new Promise<string | null>((r) => lookups.pending.push(r)),
}));

type Form = { origin: Place | null; destination: Place | null };

function setup() {
  lookups.pending = [];
  return renderHook(() => {
    const [form, setForm] = useState<Form>({ origin: null, destination: null });
    return { form, pin: usePinDropTarget<Form>(setForm) };
  });
}

describe('dropping pins', () => {
  it('fills the pick-up at once, moves on to the drop-off, and renames when the lookup answers', async () => {
    const { result } = setup();
    act(() => result.current.pin.onPick([26.23614, 50.586]));
    expect(result.current.form.origin).toEqual({ name: 'Pinned location (26.2361, 50.5860)', coords: [26.23614, 50.586] });
    expect(result.current.pin.target).toBe('destination');
    await act(async () => lookups.pending[0]!('Bab Al Bahrain, Manama'));
    expect(result.current.form.origin).toEqual({ name: 'Bab Al Bahrain, Manama', coords: [26.23614, 50.586] });
  });

  it('keeps the second pick when the first lookup answers late, even for the same spot', async () => {
    const { result } = setup();
    act(() => result.current.pin.setTarget('destination'));
    act(() => result.current.pin.onPick([26.2, 50.5]));
    act(() => result.current.pin.onPick([26.2, 50.5]));
    expect(result.current.pin.target).toBe('destination');
    await act(async () => lookups.pending[1]!('Second Answer'));
    await act(async () => lookups.pending[0]!('First Answer'));
    expect(result.current.form.destination?.name).toBe('Second Answer');
  });

  it('keeps the pinned name when the lookup finds nothing', async () => {
    const { result } = setup();
    act(() => result.current.pin.onPick([26.1, 50.6]));
    await act(async () => lookups.pending[0]!(null));
    expect(result.current.form.origin?.name).toBe('Pinned location (26.1000, 50.6000)');
  });
});
