// The dashboard's one call for every product, sent with the sign-in answer: in the first load, alone.
import { MEMBER_ROOT } from './roots.ts';

export const ALL_PRODUCTS = { method: 'GET', path: `${MEMBER_ROOT}/all`, fields: [] } as const;
