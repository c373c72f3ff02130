// The savings detail's statement request: the month chooser and "Consultar".
import { ref, shallowRef, watch, type Ref } from 'vue';
import type { Saver, StatementRow } from 'contract/records';
import type { NamedMember } from 'formats/names';
import { notifyFailure } from 'app/notify';
import { readSavingsStatement } from 'api/member';
import { useShown } from 'api/useActOn';
import { failureNotice } from 'api/notice';
import { saveDocument } from 'documents/save';
import type { StatementMonth } from 'documents/builders';
import { filterMonths, monthOptions } from './monthOptions';

export const CHOOSE_MONTH = 'Seleccione una fecha';
const NO_ROWS = 'No hay registros para mostrar';
const STATEMENT_REFUSED = 'No se pudo obtener el estado de cuenta';

export function useStatement(saver: Saver, member: Ref<NamedMember>, now: Date = new Date()) {
  const months = monthOptions(now);
  const offered = shallowRef<StatementMonth[]>(months);
  const chosen = ref<StatementMonth | null>(null);
  const rows = shallowRef<StatementRow[]>([]);
  const busy = ref(false);
  /** "Consultar" was pressed with no month: the field shows it until a month is chosen. */
  const missing = ref(false);
  watch(chosen, (month) => {
    if (month) missing.value = false;
  });
  const onScreen = useShown();

  /** Narrows the offer on every keystroke; QSelect hands over its `update`. */
  function filter(typed: string, update: (fn: () => void) => void): void {
    update(() => {
      offered.value = filterMonths(months, typed);
    });
  }

  async function consult(): Promise<void> {
    if (busy.value) return;
    const month = chosen.value;
    if (!month) {
      missing.value = true;
      notifyFailure(CHOOSE_MONTH);
      return;
    }
    busy.value = true;
    try {
      const read = await readSavingsStatement({
        year: month.year,
        month: month.month,
        idahorro: String(saver.idahorro ?? ''),
      });
      if (!onScreen()) return;
      // A failure or an empty month keeps the choice, so the member can ask again (or pick the next month) at once.
      if (!read.ok) {
        console.debug('statement: not loaded', read.failure.status);
        notifyFailure(failureNotice(read.failure, { showError: [404, 422] }));
        return;
      }
      // A refusal is no empty month: told as such, it keeps the month like a failure.
      if (read.value === null) {
        notifyFailure(STATEMENT_REFUSED);
        return;
      }
      const found = read.value;
      rows.value = found;
      if (found.length === 0) {
        notifyFailure(NO_ROWS);
        return;
      }
      // Once a statement is saved, the next one needs a fresh choice.
      if (await saveDocument({ kind: 'statement', saver, member: member.value, rows: found, month }, busy))
        chosen.value = null;
    } finally {
      busy.value = false;
    }
  }

  return { months, offered, chosen, rows, busy, missing, filter, consult };
}
