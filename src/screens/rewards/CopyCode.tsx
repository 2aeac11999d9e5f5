// One press puts a voucher code on the clipboard, since it is read out or pasted at the garage.
// Browsers without clipboard access (an insecure page, a refused permission) get the code
// selected instead, so the system's own copy command takes it from there.
import { t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../ui/Icon';
import { buttonClass } from '../../ui/classes';
import { inSentence } from './rewardTexts';

const confirmationMs = 3000;

async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function selectText(el: HTMLElement | null): void {
  const selection = el ? window.getSelection() : null;
  if (!el || !selection) return;
  selection.removeAllRanges();
  const range = document.createRange();
  range.selectNodeContents(el);
  selection.addRange(range);
}

/** What the status line says, written when it is drawn so that it follows the language. */
const saidText = (copied: boolean, code: string): string => {
  const shown = inSentence(code);
  return copied ? t`Copied ${shown}.` : t`Couldn’t copy here — ${shown} is selected, copy it from there.`;
};

export function CopyCode({ code, codeId }: { code: string; codeId: string }) {
  const { t: tr } = useLingui();
  const [said, setSaid] = useState<{ copied: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async () => {
    const copied = await writeClipboard(code);
    if (!copied) selectText(document.getElementById(codeId));
    if (timer.current) clearTimeout(timer.current);
    setSaid({ copied });
    timer.current = setTimeout(() => setSaid(null), confirmationMs);
  };

  const shownCode = inSentence(code);
  return (
    <div className="flex flex-col items-end">
      <button type="button" onClick={() => void copy()} aria-label={tr`Copy ${shownCode}`} className={buttonClass('outline', 'md', 'px-3')}>
        <Icon name={said?.copied ? 'check' : 'ticket'} size={16} />
        <Trans>Copy</Trans>
      </button>
      {/* Always present, so the confirmation is announced when its text arrives. */}
      <span role="status" className={`mt-1 max-w-44 text-end text-xs font-semibold empty:mt-0 ${said?.copied ? 'text-success-ink' : 'text-ink-muted'}`}>
        {said ? saidText(said.copied, code) : null}
      </span>
    </div>
  );
}
