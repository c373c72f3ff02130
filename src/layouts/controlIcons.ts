// The icons Quasar's own controls ask for by name (expansion items, selects, steppers, tabs, fields, dialogs),
// registered by the frames of every screen past the sign-in page.
import {
  outlinedArrowBack,
  outlinedArrowDropDown,
  outlinedCancel,
  outlinedCheck,
  outlinedChevronLeft,
  outlinedChevronRight,
  outlinedClose,
  outlinedEdit,
  outlinedError,
  outlinedKeyboardArrowDown,
  outlinedKeyboardArrowUp,
} from '@quasar/extras/material-icons-outlined';
import { registerIcons } from 'app/icons';

registerIcons({
  arrow_drop_down: outlinedArrowDropDown,
  keyboard_arrow_down: outlinedKeyboardArrowDown,
  keyboard_arrow_up: outlinedKeyboardArrowUp,
  chevron_left: outlinedChevronLeft,
  chevron_right: outlinedChevronRight,
  arrow_back: outlinedArrowBack,
  cancel: outlinedCancel,
  error: outlinedError,
  check: outlinedCheck,
  edit: outlinedEdit,
  close: outlinedClose,
});
