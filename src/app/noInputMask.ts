// Stands in for Quasar's input mask (`quasar/src/components/input/use-mask.js`, about 9 kB) inside QInput: no
// field of the app has a `mask`, and the digits-only fields keep other characters out themselves
// (digitsOnly.ts). Without a mask Quasar's own code does exactly this: the field shows its model value as it is,
// and the masked key, click and paste handlers are never attached.
import { ref, type Ref } from 'vue';

/** No mask props: `mask` on a field would fall through as a plain attribute and do nothing. */
export const useMaskProps = {};

export default function useMask(props: { modelValue?: unknown }): {
  innerValue: Ref<unknown>;
  hasMask: Ref<boolean>;
  moveCursorForPaste: () => void;
  updateMaskValue: () => void;
  onMaskedKeydown: () => void;
  onMaskedClick: () => void;
} {
  const nothing = () => undefined;
  return {
    innerValue: ref(props.modelValue),
    hasMask: ref(false),
    moveCursorForPaste: nothing,
    updateMaskValue: nothing,
    onMaskedKeydown: nothing,
    onMaskedClick: nothing,
  };
}
