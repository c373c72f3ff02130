import { computed, onBeforeUnmount, onMounted, ref } from 'vue';

/** The member has asked for large text: the root font size is at least one and a half times the usual 16 px. */
export function isLargeText(): boolean {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) >= 24;
}

/**
 * Keeps the class `large-text` on the root element while the text is large, for the styles that rearrange
 * fields at that size; measured at start-up and whenever the window changes.
 */
export function markLargeText(): void {
  const mark = () => document.documentElement.classList.toggle('large-text', isLargeText());
  mark();
  window.addEventListener('resize', mark);
  document.addEventListener('DOMContentLoaded', mark);
}

export function useLargeText() {
  const large = ref(false);
  const measure = () => {
    large.value = isLargeText();
  };
  onMounted(() => {
    measure();
    window.addEventListener('resize', measure);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return large;
}

/** A frame's layout: a fixed header, or at a large text size one that scrolls away with the page. */
export function useFrameView() {
  const large = useLargeText();
  return computed(() => (large.value ? 'hhh lpR fFf' : 'hHh lpR fFf'));
}
