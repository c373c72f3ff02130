import { readonly, ref } from 'vue';

// Quasar slides an expansion open with the Web Animations API, which no style sheet reaches: components that
// animate that way ask here whether the member wants less motion and pass a duration of 0.
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;
const reduced = ref(query?.matches ?? false);
query?.addEventListener('change', (e) => (reduced.value = e.matches));

/** Whether the member has asked for less motion, kept up to date. */
export function useReducedMotion() {
  return readonly(reduced);
}
