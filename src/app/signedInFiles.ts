/**
 * The name of the meta tag in which the build lists, for the sign-in page to fetch ahead, the files the tap on
 * "Iniciar Sesión" needs next (`listSignedInFiles` in vite.config.ts, read by prefetch.ts).
 */
export const SIGNED_IN_FILES = 'altavera:signed-in-files';
