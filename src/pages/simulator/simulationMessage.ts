// The WhatsApp message of "Solicitar Crédito": every figure the member saw, in the dialog's own forms.
import type { MemberProfile } from 'contract/records';
import { COOPERATIVE_NAME } from 'app/cooperative';
import { memberName } from 'formats/names';
import { insurancePercent, plainNumber, solesNumber, type Simulation } from './simulation';

/** The member's name inside a sentence: without the blanks a missing part leaves at its ends. */
export const requesterName = (member: Partial<MemberProfile> | null): string => memberName(member).trim();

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
    `Hola equipo de ${COOPERATIVE_NAME}, soy ${requesterName(member)} (DNI/RUC: ${login}, ID Socio: ${member?.idsocio ?? ''}).`,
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
