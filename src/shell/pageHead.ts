// The page's title, description and manifest follow the interface language, so a bookmark, a
// shared link's preview and an installed app read in the language chosen.
import { t } from '@lingui/core/macro';
import { useEffect } from 'react';
import { useLocale } from '../ui/i18n/react';

export function usePageHead(): void {
  const locale = useLocale();
  useEffect(() => {
    document.title = t`Darbana — Bahrain Carpooling`;
    document.querySelector('meta[name="description"]')?.setAttribute('content', t`Darbana: community carpooling across the Kingdom of Bahrain. Cost-sharing only. Not a commercial transport service.`);
    document.querySelector('link[rel="manifest"]')?.setAttribute('href', locale === 'ar' ? './manifest.ar.webmanifest' : './manifest.webmanifest');
  }, [locale]);
}
