// The interface language: English (the texts in the code) or Arabic (a catalogue fetched the
// first time it is chosen). The choice is kept on the device; a first visit follows the
// browser's preferred languages.
import { i18n, type Messages } from '@lingui/core';
import { setDisplayLanguage } from '../../core/locale';
import { browserStorage, readText, writeText } from '../../core/storage';
import { cachedCompile } from './compile';

export type Language = 'en' | 'ar';

export const languages: readonly Language[] = ['en', 'ar'];

export const LANGUAGE_KEY = 'darbana-language';

const directions: Record<Language, 'ltr' | 'rtl'> = { en: 'ltr', ar: 'rtl' };

export const directionOf = (language: Language) => directions[language];

const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'ar';

/** The first of the browser's languages that the app speaks; English when none is. */
export function preferredLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split('-')[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/** The language chosen on this device, else the browser's preference. */
export function initialLanguage(): Language {
  const kept = readText(browserStorage(), LANGUAGE_KEY);
  if (isLanguage(kept)) return kept;
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  return preferredLanguage(nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : []);
}

const catalogues: Partial<Record<Language, Promise<Messages>>> = {
  en: Promise.resolve({}),
};

function catalogue(language: Language): Promise<Messages> {
  // A failed fetch is forgotten, so the next choice tries again.
  const loading = (catalogues[language] ??= import('../../locales/ar/messages.po').then(
    (m) => m.messages,
    (error: unknown) => {
      delete catalogues[language];
      throw error;
    },
  ));
  return loading;
}

function apply(language: Language, messages: Messages) {
  i18n.loadAndActivate({ locale: language, messages });
  setDisplayLanguage(language);
  if (typeof document !== 'undefined') {
    const root = document.documentElement;
    root.lang = language;
    root.dir = directions[language];
  }
}

// Messages without a catalogue entry (all of English) are compiled from the code's own text.
i18n.setMessagesCompiler(cachedCompile);

/** English at once, so anything drawn before the stored choice is known has its texts. */
apply('en', {});

let wanted: Language = 'en';

/**
 * Switches the interface; resolves once the texts are in place. Only the last of several quick
 * choices takes effect. Rejects when the catalogue could not be fetched (the language stays).
 */
export async function setLanguage(language: Language, { remember = true } = {}): Promise<void> {
  wanted = language;
  const messages = await catalogue(language);
  if (wanted !== language) return;
  apply(language, messages);
  if (remember) writeText(browserStorage(), LANGUAGE_KEY, language);
}

export const currentLanguage = (): Language => (isLanguage(i18n.locale) ? i18n.locale : 'en');

// Another tab's choice is followed here too, as a sign-out is: the device speaks one language.
if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key === LANGUAGE_KEY && isLanguage(event.newValue) && event.newValue !== wanted) void setLanguage(event.newValue, { remember: false }).catch(() => {});
  });
}
