import { computed, readonly, ref } from 'vue';

/** The member has asked for large text: the root font size is at least one and a half times the usual 16 px. */
function isLargeText(): boolean {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) >= 24;
}

const large = ref(false);

/**
 * Measures the text size at start-up and whenever the window changes, and keeps the class `large-text` on the
 * root element for the styles that rearrange fields at that size.
 */
export function markLargeText(): void {
  const mark = () => {
    large.value = isLargeText();
    document.documentElement.classList.toggle('large-text', large.value);
  };
  mark();
  window.addEventListener('resize', mark);
  document.addEventListener('DOMContentLoaded', mark);
}

/** Whether the text is large, as last measured. */
export function useLargeText() {
  return readonly(large);
}

/**
 * Whether the frames give the window to the content: the header scrolls away with the page and nothing floats
 * over it (at a large text size). The one switch for every part fixed over the page.
 */
export function useContentFirst() {
  return computed(() => large.value);
}

/** A frame's layout: a fixed header, or where the content comes first one that scrolls away with the page. */
export function useFrameView() {
  const contentFirst = useContentFirst();
  return computed(() => (contentFirst.value ? 'hhh lpR fFf' : 'hHh lpR fFf'));
}
