// Quasar's own input mask, which the app's build leaves out; the tests hold the stand-in against it.
declare module 'quasar/src/components/input/use-mask.js' {
  export const useMaskProps: Record<string, unknown>;
  const useMask: (...args: unknown[]) => Record<string, unknown>;
  export default useMask;
}
