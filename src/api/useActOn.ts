// The rule for every screen's answers: an answer that arrives after its screen was left changes nothing and
// opens nothing. The member who pressed back is where he went; a late 201 or a late recovery record must not
// move him on, store a hand-over or raise a notice on the screen he is on now.
import { getCurrentScope, onScopeDispose } from 'vue';
import { actOn, type OutcomeTable, type Settled } from './outcomes';

/** Asked while a screen is being set up: answers false once that screen has gone. */
export function useShown(): () => boolean {
  let shown = true;
  if (getCurrentScope()) onScopeDispose(() => void (shown = false));
  return () => shown;
}

/** `actOn` for this screen: the table runs only if the screen is still shown when the answer comes. */
export function useActOn() {
  const shown = useShown();
  return async function act<T>(
    pending: Promise<Settled<T>>,
    table: OutcomeTable<T>,
    notify: (text: string) => void,
  ): Promise<void> {
    const settled = await pending;
    if (!shown()) {
      console.debug('answer after the screen was left: ignored');
      return;
    }
    await actOn(settled, table, notify);
  };
}
