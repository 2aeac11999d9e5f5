// The page's title, description and manifest in the interface language, so a bookmark, a
// shared link's preview and an installed app read in the language chosen. Fetched only once
// the language is not the page's own English, so the first load never carries these texts.
import { t } from '@lingui/core/macro';
import type { Language } from '../ui/i18n/language';

export function showPageHead(language: Language): void {
  document.title = t`Darbana — Bahrain Carpooling`;
  document.querySelector('meta[name="description"]')?.setAttribute('content', t`Darbana: community carpooling across the Kingdom of Bahrain. Cost-sharing only. Not a commercial transport service.`);
  document.querySelector('meta[name="apple-mobile-web-app-title"]')?.setAttribute('content', t`Darbana`);
  document.querySelector('link[rel="manifest"]')?.setAttribute('href', language === 'ar' ? './manifest.ar.webmanifest' : './manifest.webmanifest');
}
