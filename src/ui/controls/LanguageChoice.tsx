// English or Arabic, on the login screens and in the account menu. Only the texts change: the
// screen, what is typed into it and the session all stay.
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { currentLanguage, type Language, setLanguage } from '../i18n/language';

const choices = [
  ['en', 'English'],
  ['ar', 'العربية'],
] as const;

/** `dark`: on the login screens' sea-blue header; `light`: on a white panel. */
export function LanguageChoice({ tone = 'light' }: { tone?: 'dark' | 'light' }) {
  const { t } = useLingui();
  const active = currentLanguage();
  const [failed, setFailed] = useState(false);
  // One switch at a time: a press while the texts are on their way does nothing.
  const busy = useRef(false);

  const choose = (language: Language) => {
    if (busy.current || language === currentLanguage()) return;
    busy.current = true;
    setFailed(false);
    setLanguage(language).then(
      () => (busy.current = false),
      () => {
        busy.current = false;
        setFailed(true);
      },
    );
  };

  const dark = tone === 'dark';
  return (
    <div className={`flex flex-col gap-1 ${dark ? 'items-end' : 'items-start'}`}>
      <div role="group" aria-label={t`Language`} className={`flex gap-1 rounded-xl p-0.5 ${dark ? 'bg-white/10' : 'bg-sand-light'}`}>
        {choices.map(([language, name]) => (
          <button
            key={language}
            type="button"
            lang={language}
            aria-pressed={language === active}
            onClick={() => choose(language)}
            className={`min-h-11 min-w-11 rounded-lg px-3 text-sm font-bold ${
              language === active ? (dark ? 'bg-sand text-ink' : 'bg-white text-brand shadow-card') : dark ? 'text-white hover:bg-white/15' : 'text-ink-muted hover:bg-white/60'
            }`}
          >
            {name}
          </button>
        ))}
      </div>
      <p role="status" className={`max-w-64 text-xs ${dark ? 'text-end' : ''} ${dark ? 'text-white' : 'text-ink-muted'}`}>
        {failed && t`Arabic isn’t available offline yet. Try again when you’re online.`}
      </p>
    </div>
  );
}
