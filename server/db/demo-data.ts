/*
 * Fills the tables with a fixed cast of members, credits, savings, contributions and requests,
 * with the activity dates worked out from a single `today` so the data looks current whenever it
 * is created. fillDemoData runs the insert steps inside one transaction and hands the credit,
 * savings and contribution steps the same array, to which they push movements instead of writing
 * them. Once those steps are done it writes the movements dated up to `today` and drops the later
 * ones. keepDemoBirthdayToday stands apart from the fill and refreshes one birth date in a
 * database that already exists.
 */
import { hashSecretSync } from '../secrets.ts';
import type { Db } from './schema.ts';
import { addDays, addMonths, at, daysBetween, isoDate, isoDateTime } from './dates.ts';

/** Password of every demo account that has one. */
export const DEMO_PASSWORD = 'Clave123';

/**
 * Rounds to cents and strips floating-point residue: 3.1 + 0.2 gives 3.3000000000000003, which
 * becomes 3.3. The credit schedule rounds at each step so that its stored rows add up to the cent.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A movement waiting to be written. `product_id` holds an idcredito, idahorro or idaporte
 * depending on `kind`, so the two must be set together.
 */
interface MovementRow {
  idsocio: number;
  kind: 'credit' | 'saver' | 'contribution';
  product_id: number;
  tipo: string;
  /**
   * Carries the direction, since `monto` is positive either way: '1' for payments, deposits and
   * interest, '2' for the withdrawals.
   */
  tipomov: '1' | '2';
  concepto: string;
  moneda: number;
  monto: number;
  /**
   * Stays a Date until the insert, because fillDemoData compares it with `today` before turning it
   * into text.
   */
  at: Date;
}

/**
 * The inputs from which insertCredits works out a credit's whole schedule, its balance, its paid
 * movements and its pending instalments.
 */
interface CreditPlan {
  idcredito: number;
  idsocio: number;
  tipo_credito: string;
  /**
   * A percentage per month (1.43 means 0.0143), unlike `tasaseguro`, which is already a fraction.
   */
  tim: number;
  moneda: number;
  monto: number;
  cuotas: number;
  tasaseguro: number;
  /** Due date of the first instalment. */
  firstDue: Date;
  /** Instalments already paid, counted from the first. */
  paid: number;
  /**
   * Stored as given, not calculated, so it has to agree with `firstDue` and `paid`.
   */
  diasAtraso: number;
  /** Late charge on the first unpaid instalment. */
  mora: number;
  /** When false the core system reports no instalments still to fall due. */
  withDue: boolean;
}

/** Fills an empty database with the demo members and their products; dates are relative to `today`. */
export function fillDemoData(db: Db, today: Date): void {
  // One transaction for everything: an error in any step rolls back the earlier ones, so no
  // half-filled database remains.
  db.transaction(() => {
    insertReferenceData(db);
    insertMembers(db, today);
    const movements: MovementRow[] = [];
    insertCredits(db, today, movements);
    insertSavers(db, today, movements);
    insertContributions(db, today, movements);
    const add =
      db.prepare(`INSERT INTO movements (idsocio, kind, product_id, tipo, tipomov, concepto, moneda, monto, at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // The steps below generate whole months and whole schedules without looking at the clock, so
    // this filter keeps future activity out. If `today` is the 10th, this month's deposit of the
    // 3rd is written, while the withdrawal of the 12th and the interest of the 26th are not. The
    // comparison includes the time of day.
    for (const m of movements.filter((x) => x.at <= today)) {
      add.run(
        m.idsocio,
        m.kind,
        m.product_id,
        m.tipo,
        m.tipomov,
        m.concepto,
        m.moneda,
        round2(m.monto),
        isoDateTime(m.at),
      );
    }
    insertRequestsAndAccounts(db, today);
  })();
}

function insertReferenceData(db: Db): void {
  const account = db.prepare(
    'INSERT INTO payment_accounts (id, nom_banco, moneda, numcuenta, nom) VALUES (?, ?, ?, ?, ?)',
  );
  account.run(1, 'BANCO DE CRÉDITO DEL PERÚ', 1, '191-2468013-0-57', 'CCI 002-191-002468013057-51');
  account.run(2, 'INTERBANK', 1, '2003004567891', 'CCI 00320001300456789139');
  account.run(3, 'BBVA', 2, '0011-0172-0100045678', 'CCI 01117200010004567812');

  // The insurance rates of the first three products are repeated in the plans of insertCredits,
  // which do not read this table; a change here must be made there too.
  const product = db.prepare('INSERT INTO credit_products (idtipocredito, nom, tea, tasaseguro) VALUES (?, ?, ?, ?)');
  product.run(1, 'Crédito Consumo', 18.5, 0.0005);
  product.run(2, 'Crédito MYPE', 24.9, 0.0007);
  product.run(3, 'Crédito Vehicular', 14.2, 0.0004);
  product.run(4, 'Crédito Express', 32.5, 0.0009);

  const document = db.prepare('INSERT INTO documents (id, nom, link) VALUES (?, ?, ?)');
  const base = 'https://www.altavera.example/transparencia';
  document.run(1, 'Tarifario de productos activos', `${base}/tarifario-activos.pdf`);
  document.run(2, 'Tarifario de productos pasivos', `${base}/tarifario-pasivos.pdf`);
  document.run(3, 'Fórmulas y ejemplos explicativos', `${base}/formulas-ejemplos.pdf`);
  document.run(4, 'Contrato de crédito y hoja resumen', `${base}/contrato-credito.pdf`);
  document.run(5, 'Memoria anual', `${base}/memoria-anual.pdf`);

  // Member 1001 points to this advisor by the number 7; the other members have none.
  db.prepare('INSERT INTO advisors (idasesor, nom, telmovil, telfijo) VALUES (?, ?, ?, ?)').run(
    7,
    'JORGE LUIS PAREDES SALAS',
    '987111222',
    '',
  );
}

/**
 * Each member covers a different case: 1001 has the products and the history, 1002 is a company
 * with `razonsocial` in place of personal names, 1003 has an account whose estado is not 'A', 1004
 * has no account, and 1005 has a birthday today.
 */
function insertMembers(db: Db, today: Date): void {
  const member = db.prepare(`INSERT INTO members (idsocio, dni, esnatural, nom, ap, am, razonsocial, fnac, email,
    telmovil, telfijo, idasesor, idtipodocpersona, idtipopersona) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  member.run(
    1001,
    '10000001',
    1,
    'MARIA ELENA',
    'QUISPE',
    'MAMANI',
    null,
    '1985-03-14',
    'maria.quispe@example.com',
    '912345678',
    '014567890',
    7,
    1,
    1,
  );
  member.run(
    1002,
    '10000002',
    0,
    '',
    '',
    '',
    'INVERSIONES ANDINAS DEL SUR S.A.C.',
    '2012-08-01',
    'contacto@andinasdelsur.example',
    '',
    '',
    null,
    6,
    2,
  );
  member.run(
    1003,
    '10000003',
    1,
    'JOSE ANTONIO',
    'HUAMAN',
    'CCORI',
    null,
    '1979-11-02',
    'jose.huaman@example.com',
    '923456789',
    '',
    null,
    1,
    1,
  );
  // No app account is inserted for this member, so findMemberAccount returns the member with
  // `account` undefined and a credential check answers 'no-account'.
  member.run(
    1004,
    '10000004',
    1,
    'ROSA LUZ',
    'CONDORI',
    'APAZA',
    null,
    '1992-06-21',
    null,
    '987654321',
    '',
    null,
    1,
    1,
  );
  member.run(
    1005,
    '10000005',
    1,
    'LUIS ALBERTO',
    'MAMANI',
    'TORRES',
    null,
    demoBirthday(today),
    'luis.mamani@example.com',
    '934567890',
    '',
    null,
    1,
    1,
  );

  const account =
    db.prepare(`INSERT INTO app_accounts (idsocio, password_hash, secret_question, answer_hash, email, estado,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Hashed once and stored in all four accounts, which spares three more hashes during the fill.
  const password = hashSecretSync(DEMO_PASSWORD);
  const created = isoDateTime(addMonths(today, -14));
  account.run(
    1001,
    password,
    '¿Cuál es el nombre de tu primera mascota?',
    hashSecretSync('firulais'),
    'maria.quispe@example.com',
    'A',
    created,
  );
  account.run(
    1002,
    password,
    '¿Cuál es tu plato favorito que sabes cocinar?',
    hashSecretSync('ceviche'),
    'contacto@andinasdelsur.example',
    'A',
    created,
  );
  account.run(
    1003,
    password,
    '¿En qué ciudad conociste a tu pareja?',
    hashSecretSync('cusco'),
    'jose.huaman@example.com',
    'R',
    created,
  );
  account.run(
    1005,
    password,
    '¿Cuál es el nombre de la primera calle en la que viviste?',
    hashSecretSync('los pinos'),
    'luis.mamani@example.com',
    'A',
    created,
  );
}

function insertCredits(db: Db, today: Date, movements: MovementRow[]): void {
  // Each `firstDue` is set back by as many months as there are paid instalments, so the next one
  // lands near `today`. For 50012 that is five days ago less 3 months with 3 paid: instalment 4
  // fell due five days ago, matching `diasAtraso` 5. Because addMonths keeps to the last day of
  // short months, the date can shift by a few days around a month's end.
  const plans: CreditPlan[] = [
    {
      idcredito: 50011,
      idsocio: 1001,
      tipo_credito: 'CREDITO CONSUMO',
      tim: 1.43,
      moneda: 1,
      monto: 12000,
      cuotas: 24,
      tasaseguro: 0.0005,
      firstDue: addMonths(addDays(today, 10), -8),
      paid: 8,
      diasAtraso: 0,
      mora: 0,
      withDue: true,
    },
    {
      idcredito: 50012,
      idsocio: 1001,
      tipo_credito: 'CREDITO MYPE',
      tim: 1.87,
      moneda: 1,
      monto: 6000,
      cuotas: 12,
      tasaseguro: 0.0007,
      firstDue: addMonths(addDays(today, -5), -3),
      paid: 3,
      diasAtraso: 5,
      mora: 12.5,
      withDue: true,
    },
    {
      idcredito: 50013,
      idsocio: 1001,
      tipo_credito: 'CREDITO VEHICULAR',
      tim: 1.11,
      moneda: 2,
      monto: 3000,
      cuotas: 6,
      tasaseguro: 0.0004,
      firstDue: addMonths(addDays(today, -12), -5),
      paid: 5,
      diasAtraso: 12,
      mora: 18.4,
      withDue: false,
    },
  ];
  const credit = db.prepare(`INSERT INTO credits (idcredito, idsocio, tipo_credito, tim, fechadesembolso, moneda,
    montodesembolsado, saldo, dias_atraso, plazo, unidadtiempo, fec_cuota_x_vencer, cuota_x_vencer)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const row =
    db.prepare(`INSERT INTO credit_schedule (idcredito, numcuota, fechacuota, interes, capital, aporte, seguro,
    cuota, saldo, es_cancelado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const due = db.prepare(`INSERT INTO credit_due (idcredito, numcuota, capital, interes, seguro, mora, montocuota)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);

  for (const plan of plans) {
    const rate = plan.tim / 100;
    // The constant instalment of capital plus interest that pays off the loan in `cuotas` months;
    // insurance and aporte are added to it later. For 50013, 3000 at 0.0111 over 6 months gives
    // about 519.60.
    const instalment = (plan.monto * rate) / (1 - (1 + rate) ** -plan.cuotas);
    const aporte = plan.moneda === 1 ? 10 : 0;
    let balance = plan.monto;
    const rows = [];
    for (let k = 0; k < plan.cuotas; k++) {
      // Interest and insurance are both charged on the balance before this instalment's capital is
      // taken off, so they must be computed before `balance` changes. First row of 50013: interest
      // 33.30, capital 486.30, insurance 1.20 and no aporte make a cuota of 520.80 and leave
      // 2513.70.
      const interes = round2(balance * rate);
      // The last instalment takes whatever balance is left, absorbing the cents lost to rounding,
      // so the schedule ends at exactly 0.
      const capital = k === plan.cuotas - 1 ? round2(balance) : round2(instalment - interes);
      const seguro = round2(balance * plan.tasaseguro);
      balance = round2(balance - capital);
      rows.push({
        numcuota: k + 1,
        fecha: addMonths(plan.firstDue, k),
        interes,
        capital,
        seguro,
        aporte,
        cuota: round2(capital + interes + seguro + aporte),
        saldo: balance,
      });
    }
    // `rows` counts from 0 and `numcuota` from 1, so index `paid` is the first unpaid instalment:
    // with 8 paid, rows[8] is number 9. On a fully paid plan it would be undefined, and both
    // next-instalment columns would be null.
    const next = rows[plan.paid];
    // The outstanding balance is the capital of the unpaid instalments only, without their
    // interest, insurance or aporte.
    const saldo = round2(rows.slice(plan.paid).reduce((sum, r) => sum + r.capital, 0));
    credit.run(
      plan.idcredito,
      plan.idsocio,
      plan.tipo_credito,
      plan.tim,
      isoDate(addMonths(plan.firstDue, -1)),
      plan.moneda,
      plan.monto,
      saldo,
      plan.diasAtraso,
      plan.cuotas,
      'MESES',
      next ? isoDate(next.fecha) : null,
      next?.numcuota ?? null,
    );
    for (const r of rows) {
      row.run(
        plan.idcredito,
        r.numcuota,
        isoDate(r.fecha),
        r.interes,
        r.capital,
        r.aporte,
        r.seguro,
        r.cuota,
        r.saldo,
        r.numcuota <= plan.paid ? 1 : 0,
      );
      if (r.numcuota <= plan.paid) {
        // Dated the day before the due date, at a time that varies with the number: instalment 8
        // is paid at 12:23. The minute is 15 plus the number, so it stays within the hour up to
        // instalment 44.
        movements.push({
          idsocio: plan.idsocio,
          kind: 'credit',
          product_id: plan.idcredito,
          tipo: 'CR',
          tipomov: '1',
          concepto: `Pago de cuota ${r.numcuota} - ${plan.tipo_credito}`,
          moneda: plan.moneda,
          monto: r.cuota,
          at: at(addDays(r.fecha, -1), 10 + (r.numcuota % 6), 15 + r.numcuota),
        });
      } else if (plan.withDue) {
        // Only the first unpaid instalment bears the late charge: in 50012, number 4 gets 12.50
        // and the later ones 0. The total starts from `r.cuota`, so it also includes the aporte,
        // which has no column of its own in this table.
        const mora = r.numcuota === plan.paid + 1 ? plan.mora : 0;
        due.run(plan.idcredito, r.numcuota, r.capital, r.interes, r.seguro, mora, round2(r.cuota + mora));
      }
    }
  }
}

function insertSavers(db: Db, today: Date, movements: MovementRow[]): void {
  const saver = db.prepare(`INSERT INTO savers (idahorro, idsocio, nom, tipo_ahorro, moneda, saldo_inicial, tea, plazo,
    fechaapertura, fechavencimiento) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const schedule = db.prepare(`INSERT INTO saver_schedule (idahorro, numcuota, fechacuota, diasentrefechas, interes,
    totalmostrar) VALUES (?, ?, ?, ?, ?, ?)`);

  // A savings account without maturity, moving every month; last month also received a transfer. Every movement
  // is in the account's own currency.
  saver.run(60011, 1001, 'Ahorro Libre Socio', 'AHORRO LIBRE', 1, 1500, 2.5, 0, isoDate(addMonths(today, -9)), null);
  for (let k = 4; k >= 0; k--) {
    // Built from day 1 so that a `today` on the 31st cannot spill into the following month; a
    // negative month index rolls back into the previous year.
    const month = new Date(today.getFullYear(), today.getMonth() - k, 1);
    const day = (d: number, h: number, m: number) => at(new Date(month.getFullYear(), month.getMonth(), d), h, m);
    const base = { idsocio: 1001, kind: 'saver' as const, product_id: 60011, tipo: 'AH', moneda: 1 };
    movements.push({
      ...base,
      tipomov: '1',
      concepto: 'Depósito en ventanilla',
      monto: 350 + 25 * k,
      at: day(3, 9, 40),
    });
    movements.push({ ...base, tipomov: '2', concepto: 'Retiro en agencia', monto: 120 + 10 * k, at: day(12, 16, 5) });
    movements.push({ ...base, tipomov: '1', concepto: 'Abono de intereses', monto: 3.1 + k / 10, at: day(26, 23, 50) });
    // `k` counts months back from the current one, so 1 is last month.
    if (k === 1) {
      movements.push({ ...base, tipomov: '1', concepto: 'Depósito por transferencia', monto: 50, at: day(18, 11, 20) });
    }
  }

  // A term deposit with its monthly interest schedule.
  const opened = addMonths(today, -5);
  const capital = 10000;
  saver.run(
    60012,
    1001,
    'Depósito a Plazo 360',
    'PLAZO FIJO',
    1,
    0,
    6.5,
    360,
    isoDate(opened),
    isoDate(addDays(opened, 360)),
  );
  // The capital enters as this movement, while the account row above has a `saldo_inicial` of 0;
  // setting both would record it twice.
  movements.push({
    idsocio: 1001,
    kind: 'saver',
    product_id: 60012,
    tipo: 'AH',
    tipomov: '1',
    moneda: 1,
    monto: capital,
    concepto: 'Apertura de depósito a plazo',
    at: at(opened, 10, 30),
  });
  let previous = opened;
  for (let k = 1; k <= 12; k++) {
    // The last period ends on the 360-day maturity written in the account row, not twelve calendar
    // months after opening, so it is shorter than a month and the days of all periods add up to
    // 360.
    const date = k === 12 ? addDays(opened, 360) : addMonths(opened, k);
    const days = daysBetween(previous, date);
    // The 6.5 yearly rate of the account row, spread over the actual days on a 360-day year: 30
    // days earn 52.62 and 31 days 54.38. Each period is reckoned on the original capital, so
    // interest does not compound.
    const interes = round2(capital * ((1 + 0.065) ** (days / 360) - 1));
    // The schedule's last row shows the capital returned together with its interest, whereas the
    // movement pushed below carries the interest alone.
    schedule.run(60012, k, isoDate(date), days, interes, k === 12 ? round2(capital + interes) : interes);
    movements.push({
      idsocio: 1001,
      kind: 'saver',
      product_id: 60012,
      tipo: 'AH',
      tipomov: '1',
      moneda: 1,
      monto: interes,
      concepto: `Abono de intereses periodo ${k}`,
      at: at(date, 0, 5),
    });
    previous = date;
  }

  // This account and 60051 push no movements, so their only amount is `saldo_inicial`.
  saver.run(
    60021,
    1002,
    'Ahorro Empresarial',
    'AHORRO EMPRESARIAL',
    1,
    25400,
    1.8,
    0,
    isoDate(addMonths(today, -30)),
    null,
  );
  saver.run(60051, 1005, 'Ahorro Libre Socio', 'AHORRO LIBRE', 1, 850, 2.5, 0, isoDate(addMonths(today, -20)), null);
}

function insertContributions(db: Db, today: Date, movements: MovementRow[]): void {
  const contribution = db.prepare(
    'INSERT INTO contributions (idaporte, idsocio, moneda, saldo_inicial, deuda) VALUES (?, ?, ?, ?, ?)',
  );
  contribution.run(70011, 1001, 1, 1200, 60);
  contribution.run(70021, 1002, 1, 5000, 0);
  contribution.run(70031, 1003, 1, 800, 0);
  contribution.run(70041, 1004, 1, 300, 0);
  contribution.run(70051, 1005, 1, 640, 0);
  // Six months of paired contributions, this month included, for 70011 alone. Before the 5th,
  // fillDemoData drops the current month's pair.
  for (let k = 5; k >= 0; k--) {
    const date = new Date(today.getFullYear(), today.getMonth() - k, 5);
    const base = {
      idsocio: 1001,
      kind: 'contribution' as const,
      product_id: 70011,
      tipo: 'AP',
      tipomov: '1' as const,
      moneda: 1,
    };
    movements.push({ ...base, concepto: 'Aporte mensual', monto: 50, at: at(date, 8, 45) });
    movements.push({ ...base, concepto: 'Fondo de previsión social', monto: 10, at: at(date, 8, 47) });
  }
}

function insertRequestsAndAccounts(db: Db, today: Date): void {
  const request = db.prepare(
    'INSERT INTO credit_requests (idsocio, monto, plazo, estado, fecharegistro) VALUES (?, ?, ?, ?, ?)',
  );
  request.run(1001, 8000, 18, '2', isoDateTime(at(addDays(today, -40), 11, 5)));
  // Has the estado '1' that requestCredit gives a newly registered request; the older one above
  // has already moved on to '2'.
  request.run(1001, 3500, 12, '1', isoDateTime(at(addDays(today, -3), 17, 32)));

  const account = db.prepare(
    'INSERT INTO member_bank_accounts (idbancocuenta, idsocio, nom, numcuenta, cci, moneda) VALUES (?, ?, ?, ?, ?, ?)',
  );
  account.run(80011, 1001, 'BCP - Cuenta de Ahorros Soles', '19135792468051', '00219113579246805157', 1);
  account.run(80012, 1001, 'Interbank - Cuenta de Ahorros Dólares', '2003112233445', '00320001311223344531', 2);
  account.run(80051, 1005, 'BBVA - Cuenta de Ahorros Soles', '001101230200345678', '01112300020034567812', 1);
}

/** Keeps the birthday of demo member 10000005 on the day the service starts, also on a database kept from before. */
export function keepDemoBirthdayToday(db: Db, today: Date): void {
  // Matching both the document and the member ID leaves any other member holding that document
  // untouched; if the demo member is absent, nothing changes.
  db.prepare("UPDATE members SET fnac = ? WHERE dni = '10000005' AND idsocio = 1005").run(demoBirthday(today));
}

/**
 * Uses the local month and day, as isoDate does, so the birthday agrees with the server's calendar
 * day.
 */
function demoBirthday(today: Date): string {
  // 1992 is a leap year, so a 29 February start still gives a real birth date.
  return `1992-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
}
