import { computed, readonly, ref } from 'vue';

/** The member has asked for large text: the root font size is at least one and a half times the usual 16 px. */
function isLargeText(): boolean {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) >= 24;
}

/**
 * A window too short for fixed bars: 400 % zoom of a desktop window (256 CSS px high), a phone held sideways
 * (390). A phone upright, even a small one (640), is not.
 */
const SHORT_WINDOW_PX = 480;

function isShortWindow(): boolean {
  return window.innerHeight < SHORT_WINDOW_PX;
}

const large = ref(false);
const flow = ref(false);

/**
 * Measures the text size and the window's height at start-up and whenever the window changes, and keeps two
 * classes on the root element: `large-text` for the styles that rearrange fields and labels at that size, and
 * `flow-frames` whenever the frames give up their fixed header and let their lists grow with the page (large
 * text or a short window).
 */
export function markLargeText(): void {
  const mark = () => {
    large.value = isLargeText();
    flow.value = large.value || isShortWindow();
    document.documentElement.classList.toggle('large-text', large.value);
    document.documentElement.classList.toggle('flow-frames', flow.value);
  };
  mark();
  window.addEventListener('resize', mark);
  document.addEventListener('DOMContentLoaded', mark);
}

/** Whether the text is large, as last measured: labels and controls rearrange for it. */
export function useLargeText() {
  return readonly(large);
}

/**
 * Whether the frames are in flow layout, as last measured: the header scrolls away with the page and the lists
 * that otherwise fill the room between the bars grow with the page instead.
 */
export function useFlowFrames() {
  return readonly(flow);
}

/** A frame's layout: a fixed header, or in flow layout one that scrolls away with the page. */
export function useFrameView() {
  return computed(() => (flow.value ? 'hhh lpR fFf' : 'hHh lpR fFf'));
}
