// A place field: popular places on the first keystroke, online suggestions after a short
// pause, as a combobox with a keyboard-navigable list. Stale results are never shown.
import { useLingui } from '@lingui/react/macro';
import { type FocusEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { geoapifyKey } from '../core/config';
import type { Coordinates, Place } from '../core/types';
import { Icon } from '../ui/Icon';
import { inputClass } from '../ui/classes';
import { SearchCredits } from './SearchCredits';
import { popularPlaces } from './geo';
import { arabicPlaceName, foldForMatching, placeName } from './placeNames';
import { dedupePlaces, type PlaceSuggestion, searchPlaces } from './placeSearch';

/** Nominatim is asked for every search without a key, so wait longer and for more letters. */
export function searchSettings(key: string = geoapifyKey) {
  return key ? { minQueryLength: 2, searchDebounceMs: 250 } : { minQueryLength: 3, searchDebounceMs: 500 };
}

interface SearchRequest {
  q: string;
  /** The language the names were asked in. */
  language: string;
  state: 'idle' | 'loading' | 'done' | 'error';
  items: PlaceSuggestion[];
  via: 'geoapify' | 'osm' | null;
}

const idle: SearchRequest = { q: '', language: '', state: 'idle', items: [], via: null };

/** Word starts (an Arabic word also after its article "ال"), or containment for queries longer than two letters. */
export function matchesPopular(name: string, q: string): boolean {
  const lower = name.toLowerCase();
  const startsWord = (word: string) => word !== '' && (word.startsWith(q) || (word.startsWith('ال') && word.slice(2).startsWith(q)));
  if (lower.split(/[\s—\-(),]+/).some(startsWord)) return true;
  return q.length > 2 && lower.includes(q);
}

/** Popular places whose English or Arabic name matches; each keeps its English name, as records do. */
export function popularMatches(query: string): PlaceSuggestion[] {
  const q = foldForMatching(query);
  if (!q) return [];
  return popularPlaces
    .filter((p) => {
      const arabic = arabicPlaceName(p.name);
      return matchesPopular(foldForMatching(p.name), q) || (arabic !== null && matchesPopular(foldForMatching(arabic), q));
    })
    .map((p) => ({ name: p.name, title: '', subtitle: '', coords: p.coords, source: 'seed' as const }));
}

export interface PlacePickerProps {
  label: string;
  placeholder?: string;
  value: Place | null | undefined;
  onChange: (place: Place | null) => void;
  near?: Coordinates | null;
  /** Marks the field as at fault, described by the form's message with this id. */
  errorId?: string;
  invalid?: boolean;
}

export function PlacePicker({ label, placeholder, value, onChange, near, errorId, invalid = false }: PlacePickerProps) {
  const { t, i18n } = useLingui();
  const language = i18n.locale;
  const id = useId();
  const inputId = `${id}-input`;
  const listId = `${id}-list`;
  const statusId = `${id}-status`;
  // The field shows a place as the reader's language names it; the record keeps its own name.
  const [text, setText] = useState(value ? placeName(value.name) : '');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [creditsOpen, setCreditsOpen] = useState(false);
  const [request, setRequest] = useState<SearchRequest>(idle);
  const [seenName, setSeenName] = useState(value?.name ?? '');
  const [seenLanguage, setSeenLanguage] = useState(language);
  const fieldRef = useRef<HTMLInputElement>(null);

  // A place set from outside (a dropped pin, its later name) shows in the field at once.
  const valueName = value?.name ?? '';
  if (valueName !== seenName) {
    setSeenName(valueName);
    if (valueName) setText(placeName(valueName));
  }

  const query = text.trim();
  // Chosen while the field shows the place's name, in either language.
  const chosen = !!value && (query === value.name || query === placeName(value.name) || query === arabicPlaceName(value.name));

  // A change of language renames the chosen place in the field; typed text stays as typed.
  if (language !== seenLanguage) {
    setSeenLanguage(language);
    if (chosen) setText(placeName(value.name));
  }
  const { minQueryLength, searchDebounceMs } = searchSettings();
  const nearLat = near?.[0];
  const nearLng = near?.[1];

  useEffect(() => {
    if (query.length < minQueryLength || chosen) return;
    const controller = new AbortController();
    const bias: Coordinates | undefined = nearLat !== undefined && nearLng !== undefined ? [nearLat, nearLng] : undefined;
    const timer = setTimeout(() => {
      setRequest({ q: query, language, state: 'loading', items: [], via: null });
      searchPlaces(query, { signal: controller.signal, near: bias }).then(
        (r) => {
          if (!controller.signal.aborted) setRequest({ q: query, language, state: 'done', items: r.items, via: r.via });
        },
        () => {
          // Only the picker's own cancellation is silent; a time-out is a failure like any other.
          if (!controller.signal.aborted) setRequest({ q: query, language, state: 'error', items: [], via: null });
        },
      );
    }, searchDebounceMs);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
    // A new language asks again, for names in it.
  }, [query, chosen, nearLat, nearLng, minQueryLength, searchDebounceMs, language]);

  const popular = chosen ? [] : popularMatches(query);
  const current = request.q === query && request.language === language ? request : null;
  const suggestions = dedupePlaces([...popular, ...(current?.items ?? [])]).slice(0, 6);
  const listShown = open && suggestions.length > 0;
  const status =
    current?.state === 'loading'
      ? 'searching'
      : current?.state === 'done' && suggestions.length === 0
        ? 'none'
        : current?.state === 'error' && suggestions.length === 0
          ? 'unavailable'
          : null;
  const creditsShown = current?.state === 'done' && current.via === 'geoapify' && suggestions.some((s) => s.source === 'geoapify');

  const choose = (s: PlaceSuggestion) => {
    setText(placeName(s.name));
    setSeenName(s.name);
    setOpen(false);
    setActive(-1);
    onChange({ name: s.name, coords: s.coords });
  };

  const type = (next: string) => {
    setText(next);
    setOpen(true);
    setActive(-1);
    if (value) onChange(null);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    const n = suggestions.length;
    if (e.key === 'Enter') {
      // Enter (a phone's "search" key) never sends the form around the field, list or not;
      // it only chooses a highlighted suggestion. An Enter that ends a composition is the IME's.
      if (e.nativeEvent.isComposing) return;
      e.preventDefault();
      if (listShown && active >= 0 && active < n) choose(suggestions[active]!);
      return;
    }
    if (!listShown) return;
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      setActive((a) => (a < 0 || a >= n - 1 ? 0 : a + 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setActive((a) => (a <= 0 || a > n - 1 ? n - 1 : a - 1));
    } else if (e.key === 'Escape') {
      setOpen(false);
    }
  };

  // The clear button and the drop-down's credits are the picker's own: tabbing to them keeps
  // the list open, so the credits stay reachable. Focus going anywhere else closes it.
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) setOpen(false);
  };

  // Escape from the credits closes the list too, and hands focus back before its button goes.
  const onDropDownKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape') return;
    fieldRef.current?.focus();
    setOpen(false);
  };

  const clear = () => {
    // The button goes with the text; the field keeps the focus.
    fieldRef.current?.focus();
    type('');
  };

  const optionId = (i: number) => `${id}-option-${i}`;
  const highlighted = listShown && active >= 0 && active < suggestions.length ? optionId(active) : undefined;

  return (
    <div className="dn-place-picker relative" onBlur={onBlur}>
      <label htmlFor={inputId} className="mb-1.5 block text-sm font-semibold text-brand">
        {label}
      </label>
      <div className="relative">
        <span className={`pointer-events-none absolute top-1/2 start-3 -translate-y-1/2 ${chosen ? 'text-success' : 'text-ink-faint'}`}>
          <Icon name={chosen ? 'check-circle' : 'pin'} size={18} />
        </span>
        <input
          ref={fieldRef}
          id={inputId}
          type="text"
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={listShown}
          aria-controls={listId}
          aria-activedescendant={highlighted}
          aria-describedby={invalid && errorId ? `${statusId} ${errorId}` : statusId}
          aria-invalid={invalid || undefined}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          placeholder={placeholder ?? t`e.g. Seef, Manama…`}
          value={text}
          onChange={(e) => type(e.target.value)}
          onFocus={() => setOpen(true)}
          onKeyDown={onKeyDown}
          className={`${inputClass} pe-12 ps-10 aria-invalid:border-danger`}
        />
        {text !== '' && (
          <button type="button" aria-label={t`Clear place`} className="absolute top-1/2 end-0 flex h-11 w-11 -translate-y-1/2 items-center justify-center rounded-xl text-ink-muted hover:text-ink" onClick={clear}>
            <Icon name="x" size={18} />
          </button>
        )}
      </div>
      <p id={statusId} aria-live="polite" className={`mt-1 min-h-4 text-xs ${status === 'unavailable' ? 'font-semibold text-danger' : 'text-ink-muted'}`}>
        {status === 'searching' && t`Searching Bahrain…`}
        {status === 'none' && t`No places found in Bahrain. Try another name, or tap the map to drop a pin.`}
        {status === 'unavailable' && t`Online search is unavailable. Pick a suggestion or tap the map to drop a pin.`}
      </p>
      {/* Pressing inside the drop-down must not take focus from the field, or it would close first. */}
      <div className="absolute inset-x-0 top-full z-30 mt-0.5 overflow-hidden rounded-xl border border-sand-line bg-white shadow-lg" hidden={!listShown} onMouseDown={(e) => e.preventDefault()} onKeyDown={onDropDownKeyDown}>
        <ul id={listId} role="listbox" aria-label={t`${label} suggestions`}>
          {listShown &&
            suggestions.map((s, i) => (
              <li
                key={`${s.source}-${s.name}-${i}`}
                id={optionId(i)}
                role="option"
                aria-selected={i === active}
                className={`flex min-h-11 cursor-pointer items-center gap-2 px-3 py-2 text-ink ${i === active ? 'bg-mist-strong' : 'hover:bg-mist'}`}
                onClick={() => choose(s)}
              >
                <Icon name="pin" size={16} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-semibold">{s.source === 'seed' ? placeName(s.name) : s.title || s.name}</span>
                  {s.subtitle && <span className="block truncate text-xs text-ink-muted">{s.subtitle}</span>}
                </span>
                {s.source === 'seed' && <span className="rounded-full bg-sand-light px-2 py-0.5 text-xs font-semibold text-ink">{t`Popular`}</span>}
              </li>
            ))}
        </ul>
        {listShown && creditsShown && <SearchCredits open={creditsOpen} onToggle={() => setCreditsOpen((o) => !o)} />}
      </div>
    </div>
  );
}
