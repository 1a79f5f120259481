import { isOnline } from '@/core/connection/online';
import { AppUtils } from '@/core/app-utils';
import { AppColors } from '@/core/theme/app-colors';
import { sp, sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { rowAmount } from '../logic/report-rows';
import { HIT_AREA_CLASS, MIN_HIT_SIZE_PX } from '@/core/theme/hit-area';

export interface ReportItemTextTileProps {
  isCost: boolean;
  label: string;
  /** The amount as decimal text, "0" when empty. */
  amount: string;
  onEdit: () => void;
}

/** One amount of a month, with its edit button; editing needs a connection. */
export function ReportItemTextTile({ isCost, label, amount, onEdit }: ReportItemTextTileProps) {
  const edit = () => {
    if (isOnline()) onEdit();
    else void AppUtils.showConnectionErrorDialog();
  };
  return (
    // At least a finger's height, so that the edit buttons of rows stacked one under another keep
    // a 44×44 hit area each without taking presses from their neighbours.
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(4), paddingBlock: sw(2), minHeight: MIN_HIT_SIZE_PX, boxSizing: 'border-box' }}>
      <span style={{ width: sw(3), height: sw(3), borderRadius: '50%', background: '#000000', flexShrink: 0 }} />
      <span style={{ fontSize: sp(14), whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ flex: 1 }} />
      <span
        data-testid={`amount-${label}-${isCost ? 'cost' : 'income'}`}
        style={{ fontSize: sp(14), fontWeight: 700, textDecoration: 'underline', color: isCost ? AppColors.error : AppColors.success }}
      >
        {rowAmount(amount, isCost)}
      </span>
      <button
        type="button"
        aria-label={`ویرایش ${label}`}
        className={HIT_AREA_CLASS}
        onClick={edit}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}
      >
        <AppSvg src="assets/svgs/bx_edit.svg" width={sw(6)} />
      </button>
    </div>
  );
}
