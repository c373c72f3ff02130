// The WhatsApp message of "Solicitar Crédito": every figure the member saw, in the dialog's own forms.
import type { MemberProfile } from 'contract/records';
import { insurancePercent, plainNumber, solesNumber, type Simulation } from './simulation';

const COOPERATIVE = 'ALTAVERA';

/** `nom`, `ap` and `am` as one name; a member without them (a company) is named by `razonsocial`. */
export function requesterName(member: Partial<MemberProfile> | null): string {
  const name = [member?.nom ?? '', member?.ap ?? '', member?.am ?? ''].join(' ').trim();
  return name !== '' ? name : (member?.razonsocial ?? '');
}

export interface RequestFigures {
  product: string | null;
  amount: number;
  months: number;
  tea: number;
  insurance: number;
  result: Simulation;
}

export function simulationMessage(member: Partial<MemberProfile> | null, login: string, f: RequestFigures): string {
  return [
    `Hola equipo de ${COOPERATIVE}, soy ${requesterName(member)} (DNI/RUC: ${login}, ID Socio: ${member?.idsocio ?? ''}).`,
    '',
    'Me gustaría solicitar un crédito con las siguientes condiciones:',
    '',
    `- Producto: ${f.product ?? 'N/A'}`,
    `- Monto solicitado: S/ ${solesNumber(f.amount)}`,
    `- Plazo: ${f.months} meses`,
    `- Cuota mensual estimada: S/ ${solesNumber(f.result.instalment)}`,
    `- Tasa de interés anual (TEA): ${plainNumber(f.tea)}%`,
    `- Seguro de desgravamen: ${insurancePercent(f.insurance)}%`,
    `- Total a pagar: S/ ${solesNumber(f.result.total)}`,
    '',
    'Quedo atento a su confirmación.',
  ].join('\n');
}
