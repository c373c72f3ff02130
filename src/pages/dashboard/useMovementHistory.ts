// The history's data: one transactions call per visit, and per tab its search text and the rows it shows.
import { computed, markRaw, onBeforeUnmount, reactive, ref, watch, type ComputedRef } from 'vue';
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

/** How long the typing pauses before what the search found is said. */
const SEARCH_PAUSE_MS = 500;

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
  const {
    value: indexes,
    loading,
    failed,
    load,
  } = useRead<Indexes>(async () => mapRead(await readTransactions(), toIndexes), NOTHING, 'history movements');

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

  // What a search found, said to a screen reader once the typing pauses (not at every key): emptied at each key,
  // so the same count after another key is said again.
  const found = ref('');
  let pause: ReturnType<typeof setTimeout> | undefined;
  watch(
    () => search[tab.value],
    () => {
      found.value = '';
      clearTimeout(pause);
      pause = setTimeout(() => {
        const movements = rowsOf[tab.value].value.filter((r) => r.kind !== 'heading').length;
        found.value =
          movements > 0
            ? `${movements} movimientos encontrados`
            : HISTORY_TABS.find((t) => t.name === tab.value)!.empty;
      }, SEARCH_PAUSE_MS);
    },
  );
  onBeforeUnmount(() => clearTimeout(pause));

  return { tab, search, loading, failed, load, found, rows: (name: HistoryTab) => rowsOf[name].value };
}
