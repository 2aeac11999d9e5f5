import { Trans } from '@lingui/react/macro';
import { formatDay } from '../../core/format';
import { placeName } from '../../places/placeNames';
import type { Voucher } from './catalogue';
import { voucherCode } from './catalogue';
import { CopyCode } from './CopyCode';
import { RewardIconTile } from './RewardCard';
import { rewardTitle } from './rewardTexts';

/** A voucher drawn as a ticket: what it buys, where, and the code to show there. */
export function VoucherRow({ voucher }: { voucher: Voucher }) {
  const { redemption, reward } = voucher;
  const code = voucherCode(redemption.id);
  const codeId = `voucher-${redemption.id}`;
  const area = reward ? placeName(reward.area) : '';
  const partner = reward?.partner ?? '';
  return (
    <li className="flex items-center gap-3 rounded-2xl border-2 border-dashed border-sand-border bg-white p-3">
      <RewardIconTile rewardId={redemption.rewardId} />
      <div className="min-w-0 flex-1">
        {/* A reward dropped from the catalogue still leaves its voucher valid. */}
        <p className="font-bold text-ink">{reward ? rewardTitle(reward) : <Trans>Partner reward</Trans>}</p>
        {reward && (
          <p className="text-sm text-ink-muted">
            <Trans>
              <bdi>{partner}</bdi>, {area}
            </Trans>
          </p>
        )}
      </div>
      <div className="flex shrink-0 flex-col items-end gap-2 border-s-2 border-dashed border-sand-line ps-3 sm:flex-row sm:items-center sm:gap-3">
        <div className="text-end">
          <p id={codeId} className="font-mono text-lg leading-tight font-bold tracking-wider text-ink">
            {/* "#" leads the code in either direction of the page. */}
            <bdi dir="ltr">{code}</bdi>
          </p>
          <p className="text-xs text-ink-muted">{formatDay(redemption.date)}</p>
        </div>
        <CopyCode code={code} codeId={codeId} />
      </div>
    </li>
  );
}
