// English or Arabic, on the login screens and in the account menu. Only the texts change: the
// screen, what is typed into it and the session all stay.
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { currentLanguage, type Language, setLanguage } from '../i18n/language';

const choices = [
  ['en', 'English'],
  ['ar', 'العربية'],
] as const;

/** A light pill that reads on the sea-blue login header as on a white panel; placed as its parent places its items. */
export function LanguageChoice() {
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

  return (
    <div className="dn-language-choice">
      <div role="group" aria-label={t`Language`} className="dn-language">
        {choices.map(([language, name]) => (
          <button
            key={language}
            type="button"
            lang={language}
            aria-pressed={language === active}
            onClick={() => choose(language)}
          >
            {name}
          </button>
        ))}
      </div>
      <p role="status" className="max-w-64 rounded-lg bg-white px-2 py-1 text-xs text-ink empty:hidden">
        {failed && t`Arabic isn’t available offline yet. Try again when you’re online.`}
      </p>
    </div>
  );
}
