// The cooperative's name as the app writes it: in the sign-in banner, the messages to the cooperative and the
// title of what the member shares.
export const COOPERATIVE_NAME = 'ALTAVERA';
