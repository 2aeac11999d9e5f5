/**
 * Types the address table; without `staticHost`, a static host must give `answer` too.
 */
export const pageAddressCases: { path: string; answer: string; staticHost?: string }[];
