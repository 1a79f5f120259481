import { shareOrDownload } from '@/core/platform/share-file';
import { AppColors, weakColourText } from '@/core/theme/app-colors';
import { AppButton, ButtonType } from '@/core/ui/feedback/app-button';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { csvFile } from '@/core/utils/csv';

export interface ExportButtonProps {
  text: string;
  fileName: string;
  /** The file's content, built when the button is pressed. */
  content: () => string;
  /** Why no file can be made now, asked first; nothing when it can. */
  refusal?: () => string | undefined;
}

function exportFile({ fileName, content, refusal }: ExportButtonProps): void {
  const refused = refusal?.();
  if (refused !== undefined) {
    ShowToastWidgetService.showToast(refused, 'خطا', { type: ToastType.error });
    return;
  }
  void shareOrDownload(csvFile(fileName, content()));
}

/** Shares a CSV file through the system sheet, or downloads it. */
export function ExportButton(props: ExportButtonProps) {
  const { text } = props;
  return (
    <AppButton
      type={ButtonType.border}
      text={text}
      borderColor={AppColors.accent}
      textColor={AppColors.accent}
      textStyle={weakColourText}
      verticalPadding={8}
      horizontalPadding={12}
      onPressed={() => exportFile(props)}
    />
  );
}
