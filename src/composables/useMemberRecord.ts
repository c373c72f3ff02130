// The signed-in member's record as the screens read it from the session. Each screen calls `read` at its own
// moment (on mounting, on entering, when the member asks for something that names him), so the moment stays
// the screen's and only the reading is shared.
import { shallowRef } from 'vue';
import type { MemberProfile } from 'contract/records';
import { useAuthStore } from 'stores/auth';

export type MemberRecord = Partial<MemberProfile>;

export function useMemberRecord(reader: string) {
  const auth = useAuthStore();
  /** Empty until read, and when the session holds no member: an empty record names nobody. */
  const member = shallowRef<MemberRecord>({});

  /**
   * Reads the record into `member` and answers it; answers null when the stored session can't be read, and then
   * `member` keeps what it held, so a screen that needs the record to act can refrain.
   */
  async function read(): Promise<MemberRecord | null> {
    try {
      member.value = (await auth.getUserInfo()) ?? {};
      return member.value;
    } catch (e) {
      console.debug(`${reader}: member record unreadable`, e);
      return null;
    }
  }

  return { member, read };
}
