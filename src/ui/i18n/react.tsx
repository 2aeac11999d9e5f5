// What the macros' `<Trans>` and `useLingui()` compile to. Both read the one shared i18n object
// and draw again when the language changes.
import { i18n, type I18n } from '@lingui/core';
import { TransNoContext, type TransProps } from '@lingui/react/server';
import { useMemo, useSyncExternalStore } from 'react';
// English is active before anything here is drawn, wherever this is used from.
import './language';

const subscribe = (onChange: () => void) => i18n.on('change', onChange);
const locale = () => i18n.locale;

/** The active locale; the component draws again when it changes. */
export function useLocale(): string {
  return useSyncExternalStore(subscribe, locale, locale);
}

export function useLingui(): { i18n: I18n; _: I18n['_'] } {
  const active = useLocale();
  // A new function per language, so memos that use it follow the language.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => ({ i18n, _: i18n._.bind(i18n) }), [active]);
}

export function Trans(props: TransProps) {
  const lingui = useLingui();
  return <TransNoContext {...props} lingui={lingui} />;
}
