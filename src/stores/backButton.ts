import { defineStore } from 'pinia';
import { ref } from 'vue';

/** While set, the next screen change is cancelled (it was the device's back button). */
export const useBackButtonStore = defineStore('backButton', () => {
  const back_button = ref(false);
  return {
    back_button,
    setBackButton: (a: { back_button: boolean }) => void (back_button.value = a.back_button),
    getBackButton: () => back_button.value,
  };
});
