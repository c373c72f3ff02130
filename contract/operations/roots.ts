// Where the member service's operations live, and what each one is.
/** Sign-in, registration and recovery: no credentials. */
export const OPEN_ROOT = '/api/v1';
/** The signed-in member's and the cooperative's records: Basic credentials. */
export const MEMBER_ROOT = '/api/v1/documents/associates';

export interface Operation {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Request fields in the order sent; none for a GET. */
  readonly fields: readonly string[];
}
