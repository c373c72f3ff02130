import { reactive, ref } from 'vue';

/**
 * The state every onboarding wizard shares: the step shown and one busy flag per step. A step's call runs
 * through `run`, which ignores a second press while the first is under way and clears the flag on every
 * outcome, failures included.
 */
export function useWizard() {
  const current = ref(1);
  const busy = reactive<Record<number, boolean>>({});

  async function run(step: number, work: () => Promise<void>): Promise<void> {
    if (busy[step]) return;
    busy[step] = true;
    try {
      await work();
    } finally {
      busy[step] = false;
    }
  }

  /** One step on; only a step's own success calls it. */
  const forward = (): void => void (current.value += 1);
  /** "Atrás": one step back, no call, no field cleared. */
  const back = (): void => void (current.value = Math.max(1, current.value - 1));
  /** Back to an earlier step when the service asks for the flow to start over from it. */
  const backTo = (step: number): void => void (current.value = Math.min(current.value, step));

  return { current, busy, run, forward, back, backTo };
}
