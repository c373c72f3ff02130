// The cooperative's name as the app writes it: in capitals in the sign-in banner, the messages to the
// cooperative and the title of what the member shares; as the app's own name in every document title.
export const COOPERATIVE_NAME = 'ALTAVERA';
export const APP_NAME = 'Altavera';
