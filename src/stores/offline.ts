import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from 'app/platform';

const STORAGE_KEY = 'offline.routePage';

/** The route the guard did not open while the member service was out of reach; lasts while the app runs. */
export const useOfflineStore = defineStore('offline', () => {
  const routePage = ref(platform().session.get(STORAGE_KEY) ?? '');

  function setRoutePage(args: { routePage: string }): void {
    routePage.value = args.routePage;
    platform().session.set(STORAGE_KEY, args.routePage);
  }

  function getRoutePage(): string {
    return routePage.value;
  }

  return { routePage, setRoutePage, getRoutePage };
});
