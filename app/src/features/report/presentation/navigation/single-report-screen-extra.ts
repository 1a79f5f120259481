import type { IncomeModel } from '../../data/models/income-model';
import type { ReportCubit } from '../cubit/report-cubit';

/** "/singleReport"'s argument: the month tapped and the main page's state holder. */
export class SingleReportScreenExtra {
  constructor(
    readonly income: IncomeModel,
    readonly reportCubit: ReportCubit,
  ) {}
}
