// Builds the member records the app reads from the rows of the database.
import type {
  AllProducts,
  Contribution,
  ContributionMovement,
  ContributionSummary,
  Credit,
  CreditMovement,
  CreditProduct,
  CreditRequest,
  CreditScheduleRow,
  Instalment,
  MemberBankAccount,
  MemberProfile,
  PaymentAccount,
  Saver,
  SaverMovement,
  SaverScheduleRow,
  StatementRow,
  Transaction,
  Transactions,
  TransparencyDocument,
} from '../../contract/records.ts';
import type { Db } from './schema.ts';
import { sql } from './statements.ts';
import type { AccountRow, MemberRow } from './accounts.ts';
import { clockTime, dayMonthYear, hoursMinutes, longSpanishDate, parseLocal } from './dates.ts';

/**
 * One row of the movements table. The direction of an amount lies in tipomov, which the table
 * limits to '1' and '2', so sums must go through signed rather than add monto as it stands.
 */
interface MovementRow {
  id: number;
  kind: 'credit' | 'saver' | 'contribution';
  /**
   * Holds an idcredito, an idahorro or an idaporte depending on kind, with no foreign key behind
   * it. The same number can occur under two kinds, so a lookup needs both columns.
   */
  product_id: number;
  tipo: string;
  tipomov: string;
  concepto: string;
  moneda: number;
  monto: number;
  /**
   * Year-first text, so ordering it as text is ordering it by time; the month prefix in statement
   * and the year test in contributionSummary rest on the same form.
   */
  at: string;
}

/**
 * Joins the member's record with the app account: email and estado come from the account, since
 * the member's own email column may hold another address or null.
 */
export function memberProfile(db: Db, member: MemberRow, account: AccountRow): MemberProfile {
  // Undefined both for a member without an advisor and for an id that finds no row. Either way
  // idasesor goes out as null and the contact fields as empty strings, so an id never appears
  // without its advisor's details.
  const advisor =
    member.idasesor === null
      ? undefined
      : (sql(db, 'SELECT nom, telmovil, telfijo FROM advisors WHERE idasesor = ?').get(member.idasesor) as
          { nom: string; telmovil: string; telfijo: string } | undefined);
  return {
    login: member.dni,
    nom: member.nom,
    ap: member.ap,
    am: member.am,
    razonsocial: member.razonsocial,
    esnatural: member.esnatural,
    idsocio: member.idsocio,
    fnac: member.fnac,
    email: account.email,
    telmovil: member.telmovil,
    telfijo: member.telfijo,
    estado: account.estado,
    idasesor: advisor ? member.idasesor : null,
    gestor_nom: advisor?.nom ?? '',
    gestor_telmovil: advisor?.telmovil ?? '',
    gestor_telfijo: advisor?.telfijo ?? '',
    idtipodocpersona: member.idtipodocpersona,
    idtipopersona: member.idtipopersona,
  };
}

/**
 * A monto of 50 gives -50 under tipomov '2' and 50 otherwise. contributionSummary repeats this
 * rule in SQL, so the two must change together.
 */
const signed = (m: MovementRow) => (m.tipomov === '2' ? -m.monto : m.monto);

/**
 * Newest first; the id settles the order of movements with the same time. statement reverses this
 * list to compute running balances, so a change of order here would alter its results.
 */
function movementsOf(db: Db, kind: MovementRow['kind'], productId: number): MovementRow[] {
  return sql(db, 'SELECT * FROM movements WHERE kind = ? AND product_id = ? ORDER BY at DESC, id DESC').all(
    kind,
    productId,
  ) as MovementRow[];
}

/**
 * Here saldo is the movement's own amount, not a balance, and it has no sign: a withdrawal of 50
 * goes out as "50.00" and tipomov tells its direction.
 */
function toTransaction(m: MovementRow): Transaction {
  const when = parseLocal(m.at);
  return {
    tipo: m.tipo,
    tipomov: m.tipomov,
    concepto: m.concepto,
    moneda: String(m.moneda),
    saldo: m.monto.toFixed(2),
    fecha: longSpanishDate(when),
    hora: hoursMinutes(when),
  };
}

/**
 * The row type is a cast that nothing checks at run time: a column renamed in the schema would
 * still compile and arrive here as undefined.
 */
function credits(db: Db, idsocio: number): Credit[] {
  const rows = sql(db, 'SELECT * FROM credits WHERE idsocio = ? ORDER BY idcredito').all(idsocio) as {
    idcredito: number;
    tipo_credito: string;
    tim: number;
    fechadesembolso: string;
    moneda: number;
    montodesembolsado: number;
    saldo: number;
    dias_atraso: number;
    plazo: number;
    unidadtiempo: string;
    fec_cuota_x_vencer: string | null;
    cuota_x_vencer: number | null;
  }[];
  // Each credit costs three more queries: its schedule, its instalments due and its movements. The
  // balance is the stored one, not worked out from movements as for savers. es_cancelado is cast
  // in SQL so that a stored 1 arrives as the text "1".
  return rows.map((c) => ({
    idcredito: c.idcredito,
    tipo_credito: c.tipo_credito,
    tim: c.tim,
    fechadesembolso: c.fechadesembolso,
    moneda: c.moneda,
    montodesembolsado: c.montodesembolsado,
    saldo: c.saldo,
    DIAS_ATRASO: c.dias_atraso,
    plazo: c.plazo,
    unidadtiempo: c.unidadtiempo,
    FEC_CUOTA_X_VENCER: c.fec_cuota_x_vencer,
    CUOTA_X_VENCER: c.cuota_x_vencer,
    cronogramas: sql(
      db,
      `SELECT numcuota, fechacuota, interes, capital, aporte, seguro, cuota, saldo,
      CAST(es_cancelado AS TEXT) AS es_cancelado FROM credit_schedule WHERE idcredito = ? ORDER BY numcuota`,
    ).all(c.idcredito) as CreditScheduleRow[],
    credito_por_vencer: sql(
      db,
      `SELECT capital, interes, seguro, mora, montocuota FROM credit_due
      WHERE idcredito = ? ORDER BY numcuota`,
    ).all(c.idcredito) as Instalment[],
    movimientos: movementsOf(db, 'credit', c.idcredito).map((m): CreditMovement => {
      const when = parseLocal(m.at);
      return {
        CONCEPTO: m.concepto,
        FECHA_AMORTIZACION: dayMonthYear(when),
        HORA_AMORTIZACION: clockTime(when),
        MONTO_AMORTIZACION: m.monto,
      };
    }),
  }));
}

/**
 * A savings product as stored. It has no current balance: saverBalance and statement both derive
 * it from saldo_inicial and the movements.
 */
interface SaverRow {
  idahorro: number;
  idsocio: number;
  nom: string | null;
  tipo_ahorro: string;
  moneda: number;
  saldo_inicial: number;
  tea: number;
  plazo: number;
  fechaapertura: string;
  fechavencimiento: string | null;
}

/**
 * With saldo_inicial 100, a deposit of 50 and a withdrawal of 20.10 in the product's currency, the
 * result is 129.9. With no movements it is saldo_inicial, rounded.
 */
function saverBalance(saver: SaverRow, movements: MovementRow[]): number {
  // Movements in another currency are left out, as adding them would mix currencies in one figure;
  // statement keeps a separate balance for them.
  const sum = movements.filter((m) => m.moneda === saver.moneda).reduce((total, m) => total + signed(m), 0);
  // Rounds to cents because binary fractions drift: 0.1 + 0.2 gives 0.30000000000000004, which
  // comes out as 0.3.
  return Math.round((saver.saldo_inicial + sum) * 100) / 100;
}

function savers(db: Db, idsocio: number): Saver[] {
  const rows = sql(db, 'SELECT * FROM savers WHERE idsocio = ? ORDER BY idahorro').all(idsocio) as SaverRow[];
  return rows.map((s) => {
    // Read once for both the balance, which does not depend on order, and the list, which keeps
    // the newest first.
    const movements = movementsOf(db, 'saver', s.idahorro);
    return {
      idahorro: s.idahorro,
      idsocio: s.idsocio,
      nom: s.nom,
      TIPO_AHORRO: s.tipo_ahorro,
      moneda: s.moneda,
      saldo: saverBalance(s, movements),
      tea: s.tea,
      plazo: s.plazo,
      fechaapertura: s.fechaapertura,
      fechavencimiento: s.fechavencimiento,
      cronogramas: sql(
        db,
        `SELECT idahorro, numcuota, fechacuota, diasentrefechas, interes, totalmostrar
        FROM saver_schedule WHERE idahorro = ? ORDER BY numcuota`,
      ).all(s.idahorro) as SaverScheduleRow[],
      // Withdrawals carry their minus, as in the month's statement: a savings movement has no type to show it by.
      movimientos: movements.map((m): SaverMovement => ({
        concepto: m.concepto,
        fecharegistro: m.at,
        capital: signed(m),
      })),
    };
  });
}

function contributions(db: Db, idsocio: number): Contribution[] {
  const rows = sql(db, 'SELECT * FROM contributions WHERE idsocio = ? ORDER BY idaporte').all(idsocio) as {
    idaporte: number;
    moneda: number;
    saldo_inicial: number;
  }[];
  return rows.map((c) => {
    // The balance adds signed amounts, while each listed total stays unsigned with tipomov beside
    // it.
    const movements = movementsOf(db, 'contribution', c.idaporte);
    return {
      moneda: c.moneda,
      saldoaporte: Math.round((c.saldo_inicial + movements.reduce((t, m) => t + signed(m), 0)) * 100) / 100,
      aportes: movements.map((m): ContributionMovement => ({
        concepto: m.concepto,
        tipomov: m.tipomov,
        moneda: String(m.moneda),
        total: m.monto,
        fecha: m.at.slice(0, 10),
        hora: hoursMinutes(parseLocal(m.at)),
      })),
    };
  });
}

/**
 * SQLite takes a negative LIMIT as no limit, so leaving the argument out returns the member's
 * whole history, across the three kinds of product.
 */
function memberMovements(db: Db, idsocio: number, limit = -1): MovementRow[] {
  return sql(db, 'SELECT * FROM movements WHERE idsocio = ? ORDER BY at DESC, id DESC LIMIT ?').all(
    idsocio,
    limit,
  ) as MovementRow[];
}

/**
 * The last transactions are the ten newest of all kinds together, so a kind with no recent
 * movement may be absent from them.
 */
export function allProducts(db: Db, idsocio: number): AllProducts {
  return {
    credits: credits(db, idsocio),
    savers: savers(db, idsocio),
    contributions: contributions(db, idsocio),
    last_transactions: memberMovements(db, idsocio, 10).map(toTransaction),
  };
}

export function transactions(db: Db, idsocio: number): Transactions {
  // One query feeds the four lists; filtering keeps its order, so each kind's list is also newest
  // first.
  const all = memberMovements(db, idsocio);
  const of = (kind: MovementRow['kind']) => all.filter((m) => m.kind === kind).map(toTransaction);
  return {
    transactions: all.map(toTransaction),
    credit_transactions: of('credit'),
    saver_transactions: of('saver'),
    contrib_transactions: of('contribution'),
  };
}

export function creditRequests(db: Db, idsocio: number): CreditRequest[] {
  return sql(
    db,
    `SELECT monto, plazo, estado, fecharegistro FROM credit_requests WHERE idsocio = ?
    ORDER BY fecharegistro DESC, id DESC`,
  ).all(idsocio) as CreditRequest[];
}

/**
 * Net contributions of one calendar year: 300 paid in and 50 taken out give 250. The owner is
 * checked on the contribution, not on the movement.
 */
export function contributionSummary(db: Db, idsocio: number, year: number): ContributionSummary {
  // The year is bound as text because substr yields text, and SQLite would not find it equal to a
  // number. COALESCE turns the null sum of a year without movements into 0.
  const row = sql(
    db,
    `SELECT COALESCE(SUM(CASE m.tipomov WHEN '2' THEN -m.monto ELSE m.monto END), 0) AS aportado
    FROM movements m JOIN contributions c ON m.kind = 'contribution' AND m.product_id = c.idaporte
    WHERE c.idsocio = ? AND substr(m.at, 1, 4) = ?`,
  ).get(idsocio, String(year)) as { aportado: number };
  // The debt has no date, so it is the present total over the member's contributions whichever
  // year is asked for.
  const debt = sql(db, 'SELECT COALESCE(SUM(deuda), 0) AS deuda FROM contributions WHERE idsocio = ?').get(idsocio) as {
    deuda: number;
  };
  return { ano: year, montoaportado: Math.round(row.aportado * 100) / 100, deuda: debt.deuda };
}

export function memberBankAccounts(db: Db, idsocio: number): MemberBankAccount[] {
  return sql(
    db,
    `SELECT idbancocuenta, nom, numcuenta, cci, moneda FROM member_bank_accounts WHERE idsocio = ?
    ORDER BY idbancocuenta`,
  ).all(idsocio) as MemberBankAccount[];
}

/**
 * Asking for both ids makes another member's account look the same as one that does not exist:
 * undefined.
 */
export function findBankAccount(db: Db, idsocio: number, idbancocuenta: number) {
  return sql(db, 'SELECT idbancocuenta, moneda FROM member_bank_accounts WHERE idsocio = ? AND idbancocuenta = ?').get(
    idsocio,
    idbancocuenta,
  ) as { idbancocuenta: number; moneda: number } | undefined;
}

/**
 * Bound to its owner like findBankAccount, but returns the full row, which statement needs for the
 * currency and the opening balance.
 */
export function findSaver(db: Db, idsocio: number, idahorro: number) {
  return sql(db, 'SELECT * FROM savers WHERE idsocio = ? AND idahorro = ?').get(idsocio, idahorro) as
    SaverRow | undefined;
}

/** The month's movements of one savings product, oldest first, each with the balance of its currency after it. */
export function statement(db: Db, saver: SaverRow, year: number, month: number): StatementRow[] {
  // Month counts from 1: 2024 and 3 give "2024-03". Without the padding, March would match no
  // stored date.
  const prefix = `${year}-${String(month).padStart(2, '0')}`;
  // The whole history is needed, not just the month, since each balance builds on the movements
  // before it.
  const movements = movementsOf(db, 'saver', saver.idahorro).reverse();
  // Keyed by currency. Only the product's own currency starts from saldo_inicial; another one
  // starts from 0 at its first movement.
  const balances = new Map<number, number>([[saver.moneda, saver.saldo_inicial]]);
  const rows: StatementRow[] = [];
  for (const m of movements) {
    // Rounding at each step keeps errors from building up. From 100, a deposit of 50 gives 150 and
    // a withdrawal of 20 then gives 130.
    const balance = Math.round(((balances.get(m.moneda) ?? 0) + signed(m)) * 100) / 100;
    balances.set(m.moneda, balance);
    // Must come after the balance is updated: earlier movements are not listed, but they set the
    // balance the month opens with.
    if (!m.at.startsWith(prefix)) continue;
    rows.push({
      concepto: m.concepto,
      fecharegistro: m.at,
      hora: clockTime(parseLocal(m.at)),
      total: signed(m),
      saldo: balance,
      moneda: m.moneda,
    });
  }
  return rows;
}

/**
 * The same list for every member, hence no idsocio; creditProducts and documents work likewise.
 */
export const paymentAccounts = (db: Db) =>
  sql(db, 'SELECT nom_banco, moneda, numcuenta, nom FROM payment_accounts ORDER BY id').all() as PaymentAccount[];

export const creditProducts = (db: Db) =>
  sql(
    db,
    'SELECT idtipocredito, nom, tea, tasaseguro FROM credit_products ORDER BY idtipocredito',
  ).all() as CreditProduct[];

export const documents = (db: Db) =>
  sql(db, 'SELECT nom, link FROM documents ORDER BY id').all() as TransparencyDocument[];
