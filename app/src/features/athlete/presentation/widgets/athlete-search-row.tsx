import { memo, useCallback, useMemo, useRef, useState } from 'react';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { FilterType, ListOrder, SortOrder } from '../cubit/athlete-state';
import { AthleteFilteringDialog } from './athlete-filtering-dialog';
import { SearchBox, type SearchFieldHandle } from './search-box';

/**
 * The athlete list's search field with its filter and order buttons. The field holds the typed text
 * itself, so a keystroke redraws the list and nothing around it.
 */
export const AthleteSearchRow = memo(function AthleteSearchRow({ athleteCubit }: { athleteCubit: AthleteCubit }) {
  const [initialQuery] = useState(() => athleteCubit.state.searchQuery);
  const field = useRef<SearchFieldHandle>(null);
  const sortOrder = useCubitSelector(athleteCubit, (state) => state.sortOrder);
  const filterType = useCubitSelector(athleteCubit, (state) => state.filterType);
  const listOrder = useCubitSelector(athleteCubit, (state) => state.listOrder);

  // Clearing the search from the holder empties the field too.
  useCubitListener(
    athleteCubit,
    (state) => state.searchQuery,
    (query) => field.current?.show(query),
  );

  const search = useCallback((text: string) => athleteCubit.searchAthletes(text), [athleteCubit]);
  const clear = useCallback(() => athleteCubit.clearSearchField(), [athleteCubit]);
  const filter = useCallback(() => void AthleteFilteringDialog.showFilteringBottomSheet(athleteCubit), [athleteCubit]);
  // In due order the arrow first brings the name order back as it shows; then it switches as before.
  const toggleSort = useCallback(() => {
    if (athleteCubit.state.listOrder !== ListOrder.name) athleteCubit.sortByName();
    else if (athleteCubit.state.sortOrder === SortOrder.ascending) athleteCubit.sortDescending();
    else athleteCubit.sortAscending();
  }, [athleteCubit]);
  const toggleDueOrder = useCallback(() => {
    if (athleteCubit.state.listOrder === ListOrder.dueDate) athleteCubit.sortByName();
    else athleteCubit.sortByDueDate();
  }, [athleteCubit]);

  const ascending = sortOrder === SortOrder.ascending;
  const sortIcon = useMemo(() => (ascending ? <ArrowUpwardIcon /> : <ArrowDownwardIcon />), [ascending]);
  const filterIcon = useMemo(
    () => <AppSvg src={filterType === FilterType.none ? 'assets/svgs/settings.svg' : 'assets/svgs/settings-active.svg'} width={sw(6)} />,
    [filterType],
  );
  return (
    <SearchBox
      initialQuery={initialQuery}
      fieldHandle={field}
      onChanged={search}
      onClear={clear}
      onFilter={filter}
      onSort={toggleSort}
      onDueOrder={toggleDueOrder}
      dueOrderActive={listOrder === ListOrder.dueDate}
      sortLabel={ascending ? 'مرتب سازی صعودی' : 'مرتب سازی نزولی'}
      sortIcon={sortIcon}
      filterIcon={filterIcon}
    />
  );
});
