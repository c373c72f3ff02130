/*
 * Keeps in memory the values one screen sets and a later one reads, mostly through a setter and a
 * getter over one ref. Nothing here is written to storage, so a reload brings back the empty
 * starting values. Reading doesn't use a value up: it stays until it is set again or `setLogout`
 * empties the store.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import type { Contribution, Credit, RecoveryRecord, Saver } from 'contract/records';

export type { TabName } from 'app/paths';

/** Values one screen hands to the next, in place of route parameters. */
export const useNavigationStore = defineStore('navigation', () => {
  const route = ref('');
  // Shallow, like the other records here: only replacing the whole value notifies readers, so
  // changing a field of the credit in place redraws nothing.
  const credit = shallowRef<Credit | null>(null);
  const saver = shallowRef<Saver | null>(null);
  const contributions = shallowRef<Contribution[]>([]);
  // Whether the dashboard has handed a list over since the app started: after a reload there is none to show.
  const contributionsHandedOver = ref(false);
  const messageRegister = ref('');
  const dniConfigAccount = ref('');
  const dniChangePassword = ref('');
  const userInfo = shallowRef<RecoveryRecord | null>(null);

  return {
    route,
    credit,
    saver,
    contributions,
    contributionsHandedOver,
    messageRegister,
    dniConfigAccount,
    dniChangePassword,
    userInfo,
    setPath: (a: { route: string }) => void (route.value = a.route),
    getRoute: () => route.value,
    setCredit: (a: { credit: Credit }) => void (credit.value = a.credit),
    getCredit: () => credit.value,
    setSaver: (a: { saver: Saver }) => void (saver.value = a.saver),
    getSaver: () => saver.value,
    setContributions: (a: { contributions: Contribution[] }) => {
      contributions.value = a.contributions;
      // Set for an empty list too: after `[]` is handed over, `hasContributions` gives true while
      // `getContributions` gives 0 entries, which the list alone can't tell from no hand-over.
      contributionsHandedOver.value = true;
    },
    hasContributions: () => contributionsHandedOver.value,
    getContributions: () => contributions.value,
    setMessageRegister: (a: { messageRegister: string }) => void (messageRegister.value = a.messageRegister),
    getMessageRegister: () => messageRegister.value,
    setDniConfigAccount: (a: { dniConfigAccount: string }) => void (dniConfigAccount.value = a.dniConfigAccount),
    getDniConfigAccount: () => dniConfigAccount.value,
    setDniChangePassword: (a: { dniChangePassword: string }) => void (dniChangePassword.value = a.dniChangePassword),
    getDniChangePassword: () => dniChangePassword.value,
    setUserInfo: (a: { userInfo: RecoveryRecord }) => void (userInfo.value = a.userInfo),
    getUserInfo: () => userInfo.value,
    /** The member left the app: nothing handed over survives, and no tab is marked. */
    setLogout() {
      // A setup store gets no working `$reset` from Pinia, so each ref is put back by hand; one
      // added above needs its line here, or its value outlasts the sign-out.
      route.value = '';
      credit.value = null;
      saver.value = null;
      contributions.value = [];
      contributionsHandedOver.value = false;
      messageRegister.value = '';
      dniConfigAccount.value = '';
      dniChangePassword.value = '';
      userInfo.value = null;
    },
  };
});
