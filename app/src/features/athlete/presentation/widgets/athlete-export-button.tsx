import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import IconButton from '@mui/material/IconButton';
import { shareOrDownload } from '@/core/platform/share-file';
import { useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { csvFile } from '@/core/utils/csv';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { AthleteListLoadDataSuccess } from '../cubit/athlete-list-status';
import { athletesCsv, athletesCsvName } from '../logic/athlete-csv';

/**
 * Shares the athletes as a CSV file, or downloads it: the list as shown (searched, filtered and
 * ordered), or every loaded athlete while the list shows no result of its own. Shown only once
 * there are athletes.
 */
export function AthleteExportButton({ athleteCubit }: { athleteCubit: AthleteCubit }) {
  const hasAthletes = useCubitSelector(athleteCubit, (state) => state.listSummary.athletes > 0);
  if (!hasAthletes) return null;
  const exportList = () => {
    const status = athleteCubit.state.athleteListStatus;
    const athletes = status instanceof AthleteListLoadDataSuccess ? status.athleteList : athleteCubit.allAthletes;
    void shareOrDownload(csvFile(athletesCsvName, athletesCsv(athletes)));
  };
  return (
    <IconButton aria-label="خروجی فایل ورزشکاران" onClick={exportList} sx={{ color: AppColors.accent, width: 48, height: 48 }}>
      <FileDownloadOutlined />
    </IconButton>
  );
}
