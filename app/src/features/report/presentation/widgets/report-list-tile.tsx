import { AppColors } from '@/core/theme/app-colors';
import { sp, sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { CustomContainer } from '@/core/ui/frames/custom-container';
import { ShrinkToFit } from '@/core/ui/frames/shrink-to-fit';
import type { IncomeModel } from '../../data/models/income-model';
import { listTileNet } from '../logic/report-rows';

export interface ReportListTileProps {
  income: IncomeModel;
  onTap: () => void;
}

/** One month on the reports tab: its label and signed net result. */
export function ReportListTile({ income, onTap }: ReportListTileProps) {
  const net = income.netIncome;
  return (
    <CustomContainer backGroundColor="#FFFFFF" boxPadding={sw(2)} onTap={onTap} contentPaddingHorizontal={sw(4)} contentPaddingVertical={sw(3)}>
      {/* As wide as the card, so the arrow keeps to its end edge however long the month's name. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(3), width: '100%' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <ShrinkToFit text={income.incomeTotalDate} style={{ fontWeight: 900, color: '#000000', fontSize: sp(15) }} />
          <ShrinkToFit
            text={listTileNet(net)}
            style={{ fontWeight: 900, fontSize: sp(14), color: net < 0 ? AppColors.error : AppColors.success }}
          />
        </div>
        <AppSvg src="assets/svgs/navigateForward.svg" width={sw(6)} />
      </div>
    </CustomContainer>
  );
}
