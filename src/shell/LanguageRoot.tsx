// Draws the whole app again when the language changes: every text, date and amount follows at
// once, while what is mounted (the screen, the form fields, the maps) stays as it is.
import type { ReactNode } from 'react';
import { useLocale } from '../ui/i18n/react';

export function LanguageRoot({ render }: { render: () => ReactNode }) {
  useLocale();
  return render();
}
