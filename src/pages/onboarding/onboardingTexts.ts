// Texts that several onboarding pages share.
import { COOPERATIVE_NAME } from 'app/cooperative';

/** Both wizards' answer for a document that is no member's: the cooperative named is this one. */
export const NOT_LINKED = `El dni de usuario no se encuentra asociado a ${COOPERATIVE_NAME}`;

/** A 404 of the document pages, which show no text of the service for it: in Spanish, not the route's words. */
export const ROUTE_NOT_FOUND = 'No se encontró el servicio solicitado';
