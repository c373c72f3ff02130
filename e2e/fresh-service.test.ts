/*
 * Signs in through the `fresh` fixtures, whose base URL must not contain port 8791.
 */
import { expect, test } from './support/fresh';
import { signIn } from './support/session';

test('a journey on its own member service signs in like on the shared one', async ({ page, baseURL }) => {
  expect(baseURL).not.toContain(':8791');
  await signIn(page, '10000001');
});
