import { shareOrDownload } from '../../../../core/platform/share-file';
import { AppColors, weakColourText } from '../../../../core/theme/app-colors';
import { AppButton, ButtonType } from '../../../../core/ui/feedback/app-button';
import { csvFile } from '../../../../core/utils/csv';

export interface ExportButtonProps {
  text: string;
  fileName: string;
  /** The file's content, built when the button is pressed. */
  content: () => string;
}

/** Shares a CSV file through the system sheet, or downloads it. */
export function ExportButton({ text, fileName, content }: ExportButtonProps) {
  return (
    <AppButton
      type={ButtonType.border}
      text={text}
      borderColor={AppColors.accent}
      textColor={AppColors.accent}
      textStyle={weakColourText}
      verticalPadding={8}
      horizontalPadding={12}
      onPressed={() => void shareOrDownload(csvFile(fileName, content()))}
    />
  );
}
