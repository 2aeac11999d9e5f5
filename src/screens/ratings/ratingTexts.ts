// How ratings read on screen, in the reader's language: the translated counterparts of the
// rules' own English texts (ratingText, starsText), which the server and tests keep using.
import { plural } from '@lingui/core/macro';

export { ratingLabel } from '../../ui/i18n/ratingLabel';

/** "4 stars", "1 star". */
export const starsLabel = (stars: number): string => plural(stars, { one: '# star', other: '# stars' });
