import { Notify } from 'quasar';

// Texts from the member service are passed as plain message text; Quasar never renders them as HTML.
export function notifyPositive(message: string): void {
  Notify.create({ type: 'positive', message, position: 'top', classes: 'notify-full-width', html: false });
}

export function notifyNegative(message: string): void {
  Notify.create({ type: 'negative', message, position: 'top', html: false });
}

/** A refusal or failure in the plain style. */
export function notifyPlain(message: string): void {
  Notify.create({ message, color: 'grey-9', textColor: 'white', position: 'top', html: false });
}
