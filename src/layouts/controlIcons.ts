// The icons Quasar's own controls ask for by name (expansion items, selects, steppers, tabs, fields, dialogs),
// registered by the frames of every screen past the sign-in page.
import {
  matArrowBack, matArrowDropDown, matCancel, matCheck, matChevronLeft, matChevronRight, matClose, matEdit, matError,
  matKeyboardArrowDown, matKeyboardArrowUp,
} from '@quasar/extras/material-icons';
import { registerIcons } from 'app/icons';

registerIcons({
  arrow_drop_down: matArrowDropDown,
  keyboard_arrow_down: matKeyboardArrowDown,
  keyboard_arrow_up: matKeyboardArrowUp,
  chevron_left: matChevronLeft,
  chevron_right: matChevronRight,
  arrow_back: matArrowBack,
  cancel: matCancel,
  error: matError,
  check: matCheck,
  edit: matEdit,
  close: matClose,
});
