// The dashboard's all-products call as it leaves, in the first load: the sign-in page sends it with the sign-in
// answer and the router on the way to the dashboard, neither waiting for the dashboard's code. Reading the answer
// is the dashboard's business (member.ts).
import { ALL_PRODUCTS } from 'contract/operations/allProducts';
import { call, type Credentials, type Outcome } from './client';

/** With `as`, for a member just signed in whose session is not stored yet. */
export const callAllProducts = (as?: Credentials): Promise<Outcome<unknown>> =>
  call<unknown>({ method: ALL_PRODUCTS.method, path: ALL_PRODUCTS.path, basic: true, as });
