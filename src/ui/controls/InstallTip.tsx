import { Trans, useLingui } from '@lingui/react/macro';
import { Share } from 'lucide-react';
import { useState } from 'react';
import { Icon } from '../Icon';

export const installTipKey = 'dn-ios-install-dismissed';

type Bridged = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * True in an iPhone or iPad browser that has not installed the app and whose user has not
 * dismissed the tip. Anything that fails on the way (storage, a missing query) means no tip.
 */
export function shouldShowInstallTip(): boolean {
  try {
    // Inside a native wrapper the home screen is not ours to offer.
    if ((window as Bridged).Capacitor?.isNativePlatform?.() === true) return false;
    const ios =
      /iPhone|iPad|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
    if (!ios) return false;
    const standalone =
      (navigator as Navigator & { standalone?: boolean }).standalone === true ||
      window.matchMedia('(display-mode: standalone)').matches;
    if (standalone) return false;
    return window.localStorage.getItem(installTipKey) !== '1';
  } catch {
    return false;
  }
}

/** A note that suggests adding the app to the home screen; decided once, when it is created. */
export function InstallTip() {
  const { t } = useLingui();
  const [shown, setShown] = useState(shouldShowInstallTip);
  if (!shown) return null;

  const dismiss = () => {
    try {
      window.localStorage.setItem(installTipKey, '1');
    } catch {
      // Not remembered: the tip comes back on the next screen that has it, and hides for now.
    }
    setShown(false);
  };

  return (
    <div role="note" className="dn-fade flex items-center gap-3 rounded-2xl border border-sky bg-mist py-2 pe-1 ps-3 text-sm text-ink">
      <span className="grid size-9 shrink-0 place-items-center rounded-full bg-white text-brand shadow-raised">
        <Share aria-hidden="true" focusable="false" size={18} strokeWidth={2} />
      </span>
      <p className="min-w-0 flex-1">
        <Trans>
          <strong>Install on your iPhone.</strong> Tap the Share button, then <strong>Add to Home Screen</strong> to open Darbana like an app.
        </Trans>
      </p>
      <button
        type="button"
        aria-label={t`Dismiss install tip`}
        onClick={dismiss}
        className="grid size-11 shrink-0 place-items-center rounded-xl text-ink-muted transition-colors hover:bg-mist-strong hover:text-ink"
      >
        <Icon name="x" size={18} />
      </button>
    </div>
  );
}
