import { onMounted, shallowRef } from 'vue';
import type { NamedMember } from 'formats/names';
import { useAuthStore } from 'stores/auth';

/** The signed-in member's record, read once the page is mounted; until then an empty one names nobody. */
export function useMemberRecord(then?: () => void) {
  const auth = useAuthStore();
  const member = shallowRef<NamedMember & { idsocio?: unknown }>({ esnatural: -1, nom: '', ap: '', am: '', razonsocial: '' });
  onMounted(async () => {
    try {
      member.value = (await auth.getUserInfo()) ?? member.value;
    } catch (e) {
      console.debug('details: member record unreadable', e);
    }
    then?.();
  });
  return member;
}
