// Whether the member's document is locked, as the last signed-in call found it. A load that fails behind a lock
// must say so, with the wait, and not send the member to check the connection.
import { readonly, ref } from 'vue';
import type { Failure } from './answer';
import { lockNotice } from './notice';

const notice = ref<string | null>(null);

/** The lock's words while the last signed-in call met a lock; null otherwise. */
export const lockedNotice = readonly(notice);

/** Called by the client after every signed-in call: its failure, or null for an answer or no answer. */
export function noteLock(failure: Failure | null): void {
  notice.value = failure?.status === 429 ? lockNotice(failure) : null;
}
