// Members of the cooperative and their app accounts.
import type { Db } from './schema.ts';
import { keptUntilChanged, sql } from './statements.ts';

export interface MemberRow {
  idsocio: number;
  dni: string;
  esnatural: number;
  nom: string;
  ap: string;
  am: string;
  razonsocial: string | null;
  fnac: string | null;
  email: string | null;
  telmovil: string;
  telfijo: string;
  idasesor: number | null;
  idtipodocpersona: number;
  idtipopersona: number;
}

export interface AccountRow {
  idsocio: number;
  password_hash: string;
  secret_question: string;
  answer_hash: string;
  email: string;
  estado: string;
}

export const findMember = (db: Db, dni: string) =>
  sql(db, 'SELECT * FROM members WHERE dni = ?').get(dni) as MemberRow | undefined;

export const findAccount = (db: Db, idsocio: number) =>
  sql(db, 'SELECT * FROM app_accounts WHERE idsocio = ?').get(idsocio) as AccountRow | undefined;

/**
 * The member of a document with his or her app account (absent for a member without one); null for a document
 * that is no member. Every member call reads it, so it is kept until the database changes.
 */
export const findMemberAccount = keptUntilChanged((db, dni: string) => {
  const member = findMember(db, dni);
  return member ? { member, account: findAccount(db, member.idsocio) } : null;
});

/** The member with an app account whose document and member ID both match, if any. */
export function findRecoverable(db: Db, dni: string, idsocio: string) {
  const member = findMember(db, dni);
  const account = member && member.idsocio === Number(idsocio) ? findAccount(db, member.idsocio) : undefined;
  return member && account ? { member, account } : undefined;
}

/** Another member's (or another app account's) e-mail address. */
export const emailInUse = (db: Db, email: string, idsocio: number) =>
  sql(
    db,
    `SELECT 1 FROM members WHERE lower(email) = lower(?) AND idsocio <> ?
    UNION SELECT 1 FROM app_accounts WHERE lower(email) = lower(?) AND idsocio <> ?`,
  ).get(email, idsocio, email, idsocio) !== undefined;

export interface NewAccount {
  idsocio: number;
  passwordHash: string;
  question: string;
  answerHash: string;
  email: string;
  createdAt: string;
}

export const createAccount = (db: Db, account: NewAccount) =>
  sql(
    db,
    `INSERT INTO app_accounts (idsocio, password_hash, secret_question, answer_hash, email, estado, created_at)
    VALUES (?, ?, ?, ?, ?, 'A', ?)`,
  ).run(account.idsocio, account.passwordHash, account.question, account.answerHash, account.email, account.createdAt);

export const setPassword = (db: Db, idsocio: number, passwordHash: string, changedAt: string) =>
  sql(db, 'UPDATE app_accounts SET password_hash = ?, password_changed_at = ? WHERE idsocio = ?').run(
    passwordHash,
    changedAt,
    idsocio,
  );
