// Request fields: their JSON schemas and the Spanish message given when one is missing or not valid.
// Form operations send every value as a JSON string; nothing is coerced.
import { TRANSFER_FORMAT_TEXT } from '../contract/amounts.ts';
import {
  ANSWER_MAX_LENGTH,
  ANSWER_PATTERN,
  DOCUMENT_PATTERN,
  EMAIL_PATTERN,
  MAX_DOCUMENT_LENGTH,
  SECRET_QUESTIONS,
} from '../contract/onboarding.ts';
import type { Operation } from '../contract/operations.ts';

const digits = (max: number) => ({ type: 'string', pattern: `^[0-9]{1,${max}}$`, maxLength: max });
const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max });

const FIELDS = {
  login: {
    schema: { type: 'string', pattern: DOCUMENT_PATTERN, maxLength: MAX_DOCUMENT_LENGTH },
    message: 'El número de documento debe tener de 8 a 15 dígitos',
  },
  dni: {
    schema: { type: 'string', pattern: DOCUMENT_PATTERN, maxLength: MAX_DOCUMENT_LENGTH },
    message: 'El número de documento debe tener de 8 a 15 dígitos',
  },
  password: { schema: text(100), message: 'La contraseña no es válida' },
  email: { schema: { type: 'string', pattern: EMAIL_PATTERN, maxLength: 100 }, message: 'Correo electrónico inválido' },
  phone_number: { schema: digits(10), message: 'El número de teléfono debe tener solo dígitos (hasta 10)' },
  idsocio: { schema: digits(10), message: 'El ID de socio debe tener solo dígitos (hasta 10)' },
  question: { schema: { type: 'string', enum: SECRET_QUESTIONS }, message: 'La pregunta secreta no es válida' },
  // The characters the app itself allows in an answer.
  answer: {
    schema: { type: 'string', pattern: ANSWER_PATTERN, maxLength: ANSWER_MAX_LENGTH },
    message: 'La respuesta contiene caracteres no permitidos o supera los 50 caracteres',
  },
  recovery_answer: { schema: text(ANSWER_MAX_LENGTH), message: 'La respuesta no es válida' },
  new_password: { schema: text(30), message: 'La contraseña debe tener como máximo 30 caracteres' },
  new_password_confirmation: { schema: text(30), message: 'La confirmación debe tener como máximo 30 caracteres' },
  idbancocuenta: { schema: digits(10), message: 'La cuenta seleccionada no es válida' },
  idahorro: { schema: digits(10), message: 'El producto de ahorro no es válido' },
  // The transfer amount's writing and range are the app's own rule (contract/amounts.ts), read by server/transfers.ts.
  monto: { schema: { type: 'string', minLength: 1, maxLength: 15 }, message: TRANSFER_FORMAT_TEXT },
  moneda: { schema: { type: 'string', enum: ['1', '2'] }, message: 'La moneda no es válida' },
  year: { schema: { type: 'string', pattern: '^[0-9]{4}$' }, message: 'El año debe tener cuatro dígitos' },
  month: { schema: { type: 'string', pattern: '^([1-9]|1[0-2])$' }, message: 'El mes debe ser un número de 1 a 12' },
  // Read by the transfer's rule (contract/amounts.ts) once the body has passed.
  requested_amount: {
    schema: { type: ['string', 'number'], minLength: 1, maxLength: 15 },
    message: TRANSFER_FORMAT_TEXT,
  },
  plazo: {
    schema: { type: 'integer', minimum: 1, maximum: 360 },
    message: 'El plazo debe ser un número entero de 1 a 360 meses',
  },
} as const;

type FieldName = keyof typeof FIELDS;

const LABELS: Record<string, string> = {
  login: 'documento',
  dni: 'documento',
  password: 'contraseña',
  email: 'correo',
  phone_number: 'número de teléfono',
  idsocio: 'ID de socio',
  question: 'pregunta secreta',
  answer: 'respuesta',
  new_password: 'nueva contraseña',
  new_password_confirmation: 'confirmación de la contraseña',
  idbancocuenta: 'cuenta',
  idahorro: 'producto de ahorro',
  monto: 'monto',
  moneda: 'moneda',
  year: 'año',
  month: 'mes',
  plazo: 'plazo',
};

/**
 * The body schema of an operation: its fields, all required, each by the rule of the same name unless `rules`
 * names another (the recovery answer, the requested amount).
 */
export function bodyOf<F extends string>(
  operation: Operation & { fields: readonly F[] },
  rules: { [K in Exclude<F, FieldName>]: FieldName } & { [K in Extract<F, FieldName>]?: FieldName },
): object;
export function bodyOf<F extends FieldName>(operation: Operation & { fields: readonly F[] }): object;
export function bodyOf(operation: Operation, rules: Record<string, FieldName> = {}) {
  return body(...operation.fields.map((name): [string, FieldName] => [name, rules[name] ?? (name as FieldName)]));
}

/**
 * A body schema with the named members, all required. A pair [member, field] uses another field's rule
 * under the member's name (the recovery answer, the requested amount).
 */
function body(...members: (FieldName | [string, FieldName])[]) {
  const properties: Record<string, unknown> = {};
  const required: string[] = [];
  const texts = new Map<string, string>();
  for (const entry of members) {
    const [name, field] = Array.isArray(entry) ? entry : [entry, entry];
    properties[name] = FIELDS[field].schema;
    required.push(name);
    texts.set(name, FIELDS[field].message);
  }
  const schema = { type: 'object', properties, required, additionalProperties: false };
  messages.set(schema, texts);
  return schema;
}

const messages = new WeakMap<object, Map<string, string>>();

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The text for the first validation issue of a request body built by `body`. */
export function validationMessage(schema: unknown, issue: ValidationIssue | undefined): string {
  if (!issue) return 'La solicitud no es válida';
  if (issue.keyword === 'required') {
    const name = String(issue.params.missingProperty ?? '');
    return `El campo ${LABELS[name] ?? name} es requerido`;
  }
  const name = issue.instancePath.replace(/^\//, '');
  if (!name) return 'El cuerpo de la solicitud debe ser un objeto JSON';
  return (
    (typeof schema === 'object' && schema && messages.get(schema)?.get(name)) ||
    `El campo ${LABELS[name] ?? name} no es válido`
  );
}
