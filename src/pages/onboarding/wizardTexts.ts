import { COOPERATIVE_NAME } from 'app/cooperative';

/** Both wizards' answer for a document that is no member's: the cooperative named is this one. */
export const NOT_LINKED = `El dni de usuario no se encuentra asociado a ${COOPERATIVE_NAME}`;
