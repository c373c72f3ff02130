// The words of a credit request's state. `estado` is compared as text: the number 2 is not "Aprobado".
const STATUS_WORDS = new Map<unknown, string>([
  ['1', 'Registrado'],
  ['2', 'Aprobado'],
  ['3', 'Rechazado'],
]);

export const statusWord = (estado: unknown): string => STATUS_WORDS.get(estado) ?? 'Desconocido';
