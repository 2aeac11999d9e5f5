// The language that dates, times and amounts are written in. The interface sets it when the
// reader chooses a language; the rules themselves never read it.
export type DisplayLanguage = 'en' | 'ar';

let language: DisplayLanguage = 'en';

export const displayLanguage = (): DisplayLanguage => language;

export function setDisplayLanguage(next: DisplayLanguage) {
  language = next;
}
