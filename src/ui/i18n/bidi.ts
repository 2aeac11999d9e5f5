// A phone number, an amount, a time or a place name in Latin script keeps its own direction
// inside an Arabic sentence. In markup that is <bdi>; in plain text (an accessible name, a
// toast) the same isolation is written with Unicode's first-strong isolate marks.
const FSI = '\u2068';
const PDI = '\u2069';

/** The text isolated from the sentence around it; empty stays empty. */
export const isolate = (text: string): string => (text ? `${FSI}${text}${PDI}` : text);
