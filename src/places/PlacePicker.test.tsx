import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coordinates, Place } from '../core/types';
import { setLanguage } from '../ui/i18n/language';
import { PlacePicker } from './PlacePicker';
import type { PlaceSuggestion, SearchResult } from './placeSearch';

const cfg = vi.hoisted(() => ({ geoapifyKey: '' }));
vi.mock('../core/config', async (original) => ({
  ...(await original<typeof import('../core/config')>()),
  get geoapifyKey() {
    return cfg.geoapifyKey;
  },
}));

const search = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('./placeSearch', async (original) => ({
  ...(await original<typeof import('./placeSearch')>()),
  searchPlaces: (...args: unknown[]) => search.fn(...args),
}));

const online = (title: string, lat = 26.2, source: PlaceSuggestion['source'] = 'osm'): PlaceSuggestion => ({
  name: `${title}, Somewhere`, title, subtitle: 'Somewhere', coords: [lat, 50.55], source,
});

function Harness({ initial = null, near }: { initial?: Place | null; near?: Coordinates }) {
  const [value, setValue] = useState<Place | null>(initial);
  return (
    <>
      <PlacePicker label="Pick-up" value={value} onChange={setValue} near={near} />
      <output data-testid="value">{value ? `${value.name} @ ${value.coords.join(',')}` : 'none'}</output>
      <button type="button" onClick={() => setValue({ name: 'Outside Place', coords: [26.1, 50.5] })}>set from outside</button>
      <button type="button" onClick={() => setValue(null)}>clear from outside</button>
    </>
  );
}

const field = () => screen.getByRole('combobox', { name: 'Pick-up' });
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const key = (k: string) => fireEvent.keyDown(field(), { key: k });
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  cfg.geoapifyKey = '';
  search.fn.mockReset();
  search.fn.mockResolvedValue({ items: [], via: 'osm' } satisfies SearchResult);
});
afterEach(() => vi.useRealTimers());

describe('popular matches and the online search plan', () => {
  it('ri without a key offers both Riffa entries and starts no search; a third letter searches after 500 ms', async () => {
    render(<Harness />);
    fireEvent.focus(field());
    type('ri');
    expect(options()).toEqual(['Riffa — City CentrePopular', 'East Riffa — Housing AreaPopular']);
    await later(2000);
    expect(search.fn).not.toHaveBeenCalled();
    type('rif');
    await later(499);
    expect(search.fn).not.toHaveBeenCalled();
    await later(1);
    expect(search.fn).toHaveBeenCalledTimes(1);
    expect(search.fn.mock.calls[0]![0]).toBe('rif');
  });

  it('with a key, two letters search after 250 ms', async () => {
    cfg.geoapifyKey = '0123456789abcdef0123456789abcdef';
    render(<Harness />);
    type('se');
    await later(249);
    expect(search.fn).not.toHaveBeenCalled();
    await later(1);
    expect(search.fn).toHaveBeenCalledWith('se', expect.objectContaining({ signal: expect.any(AbortSignal) }));
  });

  it('riffa shows the popular entries first, then up to four online suggestions', async () => {
    search.fn.mockResolvedValue({ items: ['A', 'B', 'C', 'D', 'E'].map((t, i) => online(`Riffa ${t}`, 26.1 + i * 0.02)), via: 'osm' });
    render(<Harness />);
    fireEvent.focus(field());
    type('riffa');
    await later(500);
    expect(options()).toEqual([
      'Riffa — City CentrePopular',
      'East Riffa — Housing AreaPopular',
      'Riffa ASomewhere',
      'Riffa BSomewhere',
      'Riffa CSomewhere',
      'Riffa DSomewhere',
    ]);
  });

  it.each([
    ['abad', ['Salmanabad (Salmabad)Popular']],
    ['ab', []],
    ['m', ['Manama — Bab Al BahrainPopular', 'Manama — Seef DistrictPopular', 'Muharraq — Souq AreaPopular']],
  ])('%s matches %j', (q, expected) => {
    render(<Harness />);
    fireEvent.focus(field());
    type(q);
    expect(options()).toEqual(expected);
  });

  it('searches again for the same text when near changes, cancelling the running search', async () => {
    search.fn.mockImplementation(() => new Promise(() => {}));
    const { rerender } = render(<Harness near={[26.1, 50.5]} />);
    type('seef');
    await later(500);
    expect(search.fn).toHaveBeenCalledTimes(1);
    const firstSignal = search.fn.mock.calls[0]![1].signal as AbortSignal;
    rerender(<Harness near={[26.2, 50.6]} />);
    expect(firstSignal.aborted).toBe(true);
    await later(500);
    expect(search.fn).toHaveBeenCalledTimes(2);
    expect(search.fn.mock.calls[1]![1].near).toEqual([26.2, 50.6]);
  });

  it('never shows results for an older text, even when they arrive late', async () => {
    let resolveOld: (r: SearchResult) => void = () => {};
    search.fn.mockImplementationOnce(() => new Promise((r) => (resolveOld = r))).mockResolvedValueOnce({ items: [online('Budaiya Highway')], via: 'osm' });
    render(<Harness />);
    fireEvent.focus(field());
    type('seef');
    await later(500);
    type('budaiya h');
    await act(async () => resolveOld({ items: [online('Seef Mall')], via: 'osm' }));
    expect(options()).not.toContain('Seef MallSomewhere');
    await later(500);
    expect(options()).toEqual(['Budaiya HighwaySomewhere']);
  });
});

describe('status line', () => {
  it.each([
    ['a time-out with no popular match', 'xyzq', 'Online search is unavailable. Pick a suggestion or tap the map to drop a pin.'],
    ['a time-out beside a popular match', 'hamala', ''],
  ])('%s', async (_, q, text) => {
    search.fn.mockRejectedValue(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    render(<Harness />);
    fireEvent.focus(field());
    type(q);
    await later(500);
    expect(screen.getByText((_, el) => el?.getAttribute('aria-live') === 'polite' && el.tagName === 'P')).toHaveTextContent(text);
  });

  it('says when it searches and when nothing was found', async () => {
    let finish: (r: SearchResult) => void = () => {};
    search.fn.mockImplementation(() => new Promise((r) => (finish = r)));
    render(<Harness />);
    type('qqqq');
    await later(500);
    expect(screen.getByText('Searching Bahrain…')).toBeInTheDocument();
    await act(async () => finish({ items: [], via: 'osm' }));
    expect(screen.getByText('No places found in Bahrain. Try another name, or tap the map to drop a pin.')).toBeInTheDocument();
  });

  it('shows the search credits only for Geoapify suggestions, toggled by the info button', async () => {
    search.fn.mockResolvedValue({ items: [online('Seef Mall', 26.23, 'geoapify')], via: 'geoapify' });
    render(<Harness />);
    fireEvent.focus(field());
    type('seef m');
    await later(500);
    const credits = screen.getByRole('button', { name: 'Search credits' });
    expect(credits).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(credits);
    expect(screen.getByRole('link', { name: 'Geoapify' })).toHaveAttribute('rel', expect.stringContaining('noreferrer'));
  });
});

describe('choosing and the keyboard', () => {
  it('ArrowUp from none goes to the last; ArrowDown on the last wraps to the first; Enter chooses', () => {
    render(<Harness />);
    fireEvent.focus(field());
    type('m');
    key('ArrowUp');
    expect(screen.getAllByRole('option')[2]).toHaveAttribute('aria-selected', 'true');
    expect(field()).toHaveAttribute('aria-activedescendant', screen.getAllByRole('option')[2]!.id);
    key('ArrowDown');
    expect(screen.getAllByRole('option')[0]).toHaveAttribute('aria-selected', 'true');
    key('ArrowDown');
    key('Enter');
    expect(screen.getByTestId('value')).toHaveTextContent('Manama — Seef District @ 26.2365,50.534');
    expect(field()).toHaveValue('Manama — Seef District');
    expect(screen.queryByRole('listbox', { name: 'Pick-up suggestions' })).toBeNull();
  });

  it('Escape closes the list and keeps the text', () => {
    render(<Harness />);
    fireEvent.focus(field());
    type('isa');
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    key('Escape');
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(field()).toHaveValue('isa');
  });

  it('after a choice shows no list and starts no search; one more letter gives the choice up and searches', async () => {
    render(<Harness />);
    fireEvent.focus(field());
    type('budaiya');
    fireEvent.click(screen.getByRole('option', { name: /Budaiya/ }));
    expect(screen.getByTestId('value')).toHaveTextContent('Budaiya');
    fireEvent.focus(field());
    expect(screen.queryAllByRole('option')).toEqual([]);
    await later(1000);
    expect(search.fn).not.toHaveBeenCalled();
    type('budaiyas');
    expect(screen.getByTestId('value')).toHaveTextContent('none');
    await later(500);
    expect(search.fn).toHaveBeenCalledWith('budaiyas', expect.anything());
  });

  it('takes outside values into the field, and keeps the text when the value is cleared from outside', () => {
    render(<Harness />);
    type('hello');
    fireEvent.click(screen.getByRole('button', { name: 'set from outside' }));
    expect(field()).toHaveValue('Outside Place');
    fireEvent.click(screen.getByRole('button', { name: 'clear from outside' }));
    expect(field()).toHaveValue('Outside Place');
  });

  it('the clear button acts like typing nothing', () => {
    render(<Harness initial={{ name: 'Hamala', coords: [26.117, 50.513] }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear place' }));
    expect(field()).toHaveValue('');
    expect(screen.getByTestId('value')).toHaveTextContent('none');
    expect(screen.queryByRole('button', { name: 'Clear place' })).toBeNull();
  });
});

describe('focus, with the keyboard alone', () => {
  // user-event waits on a zero timer between steps, so the fake clock must also run by itself.
  beforeEach(() => {
    vi.useRealTimers();
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  const keys = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const list = () => screen.queryByRole('listbox', { name: 'Pick-up suggestions' });

  async function typeGeoapifyQuery(user: ReturnType<typeof keys>) {
    search.fn.mockResolvedValue({ items: [online('Seef Mall', 26.23, 'geoapify')], via: 'geoapify' });
    await user.tab();
    expect(field()).toHaveFocus();
    await user.keyboard('seef m');
    await later(500);
    expect(list()).not.toBeNull();
  }

  it('reaches the search credits and their links past the clear button; leaving the picker closes the list', async () => {
    const user = keys();
    render(<Harness />);
    await typeGeoapifyQuery(user);
    await user.tab();
    expect(screen.getByRole('button', { name: 'Clear place' })).toHaveFocus();
    expect(list()).not.toBeNull();
    await user.tab();
    const credits = screen.getByRole('button', { name: 'Search credits' });
    expect(credits).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(credits).toHaveAttribute('aria-expanded', 'true');
    await user.tab();
    expect(screen.getByRole('link', { name: 'Geoapify' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('link', { name: 'OpenStreetMap' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'set from outside' })).toHaveFocus();
    expect(list()).toBeNull();
    expect(field()).toHaveAttribute('aria-expanded', 'false');
  });

  it('Escape on the credits closes the list and gives the focus back to the field', async () => {
    const user = keys();
    render(<Harness />);
    await typeGeoapifyQuery(user);
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Search credits' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(field()).toHaveFocus();
    expect(list()).toBeNull();
    expect(field()).toHaveValue('seef m');
  });

  it('Enter without a highlighted suggestion never sends the enclosing form and keeps the text', async () => {
    const user = keys();
    const sent = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={sent}>
        <Harness />
        <button type="submit">Send</button>
      </form>,
    );
    await user.tab();
    // List shown, nothing highlighted; then no suggestion at all; then after a choice.
    await user.keyboard('isa{Enter}');
    expect(field()).toHaveValue('isa');
    await user.keyboard('{Control>}a{/Control}qqqq{Enter}');
    expect(field()).toHaveValue('qqqq');
    await user.clear(field());
    await user.keyboard('hamala{ArrowDown}{Enter}');
    expect(screen.getByTestId('value')).toHaveTextContent('Hamala @ 26.117,50.513');
    await user.keyboard('{Enter}');
    expect(sent).not.toHaveBeenCalled();
    // The form's own button still sends it.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('clearing with the keyboard leaves the focus in the emptied field', async () => {
    const user = keys();
    render(<Harness initial={{ name: 'Hamala', coords: [26.117, 50.513] }} />);
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Clear place' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(screen.getByTestId('value')).toHaveTextContent('none');
  });
});

describe('for an Arabic reader', () => {
  beforeEach(async () => {
    await setLanguage('ar');
  });
  afterEach(() => setLanguage('en'));

  it.each([
    ['an Arabic word', 'السيف', ['المنامة — ضاحية السيفشائع']],
    ['a word without its article', 'سي', ['المنامة — ضاحية السيفشائع']],
    ['the letters as people type them', 'مدينه عيسي', ['مدينة عيسىشائع']],
    ['a Latin name', 'budaiya', ['البديعشائع']],
  ])('%s finds the popular place by its Arabic name', (_, q, expected) => {
    render(<Harness />);
    fireEvent.focus(field());
    type(q);
    expect(screen.getByRole('listbox', { name: 'اقتراحات Pick-up' })).toBeInTheDocument();
    expect(options()).toEqual(expected);
  });

  it('shows a chosen popular place in Arabic, records its English name and searches no further', async () => {
    render(<Harness />);
    fireEvent.focus(field());
    type('عيسى');
    key('ArrowDown');
    key('Enter');
    expect(field()).toHaveValue('مدينة عيسى');
    expect(screen.getByTestId('value')).toHaveTextContent('Isa Town @ 26.184,50.57');
    await later(1000);
    expect(search.fn).not.toHaveBeenCalled();
  });

  it('renames a chosen place when the language changes, and keeps typed text as typed', async () => {
    render(<Harness initial={{ name: 'Isa Town', coords: [26.184, 50.57] }} />);
    expect(field()).toHaveValue('مدينة عيسى');
    await act(() => setLanguage('en'));
    expect(field()).toHaveValue('Isa Town');
    expect(screen.getByTestId('value')).toHaveTextContent('Isa Town @');
    type('Isa Townx');
    await act(() => setLanguage('ar'));
    expect(field()).toHaveValue('Isa Townx');
  });

  it('names a dropped pin in Arabic', () => {
    render(<Harness initial={{ name: 'Pinned location (26.2361, 50.5860)', coords: [26.2361, 50.586] }} />);
    expect(field()).toHaveValue('موقع مثبّت (26.2361، 50.5860)');
  });

  it('credits Geoapify and OpenStreetMap in Arabic, links kept', async () => {
    search.fn.mockResolvedValue({ items: [online('Seef Mall', 26.23, 'geoapify')], via: 'geoapify' });
    render(<Harness />);
    fireEvent.focus(field());
    type('seef m');
    await later(500);
    fireEvent.click(screen.getByRole('button', { name: 'مصادر البحث' }));
    const links = screen.getAllByRole('link');
    expect(links.map((a) => a.textContent)).toEqual(['Geoapify', 'OpenStreetMap']);
    expect(links[0]!.parentElement).toHaveTextContent('البحث بواسطة Geoapify · © مساهمو OpenStreetMap');
  });

  it('says its status in Arabic', async () => {
    search.fn.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<Harness />);
    type('xqzw');
    await later(500);
    expect(screen.getByText('البحث عبر الإنترنت غير متاح. اختر اقتراحًا أو انقر على الخريطة لوضع دبوس.')).toBeInTheDocument();
  });
});
