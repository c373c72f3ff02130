// The history's data: one transactions call per visit, and per tab its search text and the rows it shows.
import { computed, markRaw, reactive, ref, type ComputedRef } from 'vue';
import { readTransactions, type MovementLists } from 'api/member';
import { mapRead } from 'api/outcomes';
import { useRead } from 'api/useRead';
import { indexMovements, movementSearch, type HistoryRow, type IndexedMovement } from './movementHistory';

export type HistoryTab = 'contributions' | 'credits' | 'savers';

export const HISTORY_TABS: ReadonlyArray<{ name: HistoryTab; label: string; empty: string }> = [
  { name: 'contributions', label: 'Aportaciones', empty: 'No hay movimientos de aportes para mostrar' },
  { name: 'credits', label: 'Créditos', empty: 'No hay movimientos de créditos para mostrar' },
  { name: 'savers', label: 'Prestamos a Velcora', empty: 'No hay movimientos de ahorro para mostrar' },
];

type Indexes = Record<HistoryTab, IndexedMovement[]>;

const NOTHING: Indexes = { contributions: [], credits: [], savers: [] };

export function useMovementHistory() {
  const tab = ref<HistoryTab>('contributions');
  const search = reactive<Record<HistoryTab, string>>({ contributions: '', credits: '', savers: '' });
  // Prepared once per answer and never made reactive record by record: ten thousand proxies would cost
  // more than the search itself.
  const toIndexes = (lists: MovementLists): Indexes =>
    markRaw({
      contributions: indexMovements(lists.contributions),
      credits: indexMovements(lists.credits),
      savers: indexMovements(lists.savers),
    });
  const { value: indexes, loading, failed, load } = useRead<Indexes>(
    async () => mapRead(await readTransactions(), toIndexes),
    NOTHING,
    'history movements',
  );

  // One computed per tab, so typing in one tab never recomputes the others; only the tab on screen is read.
  // Each answer starts each tab's remembered searches afresh.
  const rowsFor = (name: HistoryTab) => {
    const searchOf = computed(() => movementSearch(indexes.value[name]));
    return computed<HistoryRow[]>(() => markRaw(searchOf.value(search[name])));
  };
  const rowsOf: Record<HistoryTab, ComputedRef<HistoryRow[]>> = {
    contributions: rowsFor('contributions'),
    credits: rowsFor('credits'),
    savers: rowsFor('savers'),
  };

  return { tab, search, loading, failed, load, rows: (name: HistoryTab) => rowsOf[name].value };
}
