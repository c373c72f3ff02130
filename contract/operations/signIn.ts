// Sign-in, in the app's first load: a file of its own, without the registration and recovery operations.
import { OPEN_ROOT } from './roots.ts';

export const SIGN_IN = {
  method: 'POST',
  path: `${OPEN_ROOT}/login-associates`,
  fields: ['login', 'password'],
} as const;
