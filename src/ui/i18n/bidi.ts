// A phone number, an amount, a time or a place name in Latin script keeps its own direction
// inside an Arabic sentence. In markup that is <bdi>; in plain text (an accessible name, a
// toast) the same isolation is written with Unicode's first-strong isolate marks.
import { displayLanguage } from '../../core/locale';

const FSI = '\u2068';
const PDI = '\u2069';

/** The text isolated from the sentence around it; empty stays empty. */
export const isolate = (text: string): string => (text ? `${FSI}${text}${PDI}` : text);

/**
 * A value in Latin script (a name, a place, a code) inside a plain-text sentence: isolated in
 * Arabic, where it would otherwise take its neighbours' direction; English is left exactly as it
 * reads, so its texts gain no invisible marks.
 */
export const inSentence = (text: string): string => (displayLanguage() === 'ar' ? isolate(text) : text);
