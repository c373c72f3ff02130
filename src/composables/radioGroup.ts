import { nextTick, toRaw, type Ref } from 'vue';

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * A list of radio buttons as one radio group for the keyboard: a single Tab stop (the chosen radio, or the
 * first while none is), and the arrow keys move the choice to the next or previous radio, round the ends.
 */
export function useRadioGroup<T>(options: () => readonly T[], chosen: Ref<T | null>) {
  // A chosen record comes back from its ref as a reactive copy of the option: compared by the raw record.
  const stop = () =>
    Math.max(
      options().findIndex((o) => toRaw(o) === toRaw(chosen.value)),
      0,
    );

  /** The tabindex of the radio at `index`. */
  const tabindexOf = (index: number) => (index === stop() ? 0 : -1);

  /** Keydown on the group's element. */
  function onKeydown(e: KeyboardEvent): void {
    const step = STEPS[e.key];
    const list = options();
    if (step === undefined || list.length === 0) return;
    const radios = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role=radio]')];
    const from = radios.findIndex((r) => r.contains(e.target as Node));
    if (from < 0) return;
    e.preventDefault();
    const next = (from + step + list.length) % list.length;
    chosen.value = list[next]!;
    void nextTick(() => radios[next]?.focus());
  }

  return { tabindexOf, onKeydown };
}
