import { onBeforeUnmount, onMounted, ref } from 'vue';

/** The member has asked for large text: the root font size is at least one and a half times the usual 16 px. */
export function useLargeText() {
  const large = ref(false);
  const measure = () => {
    large.value = parseFloat(getComputedStyle(document.documentElement).fontSize) >= 24;
  };
  onMounted(() => {
    measure();
    window.addEventListener('resize', measure);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return large;
}
