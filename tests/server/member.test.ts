// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AllProducts, Transactions } from '../../contract/records.ts';
import { basic, startService, type Service } from './service.ts';

/**
 * All tests share this service unless they start their own, so rows stored by one test remain for
 * the later ones. That is why counts are compared before and after a request instead of with fixed
 * numbers.
 */
let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const BASE = '/api/v1/documents/associates';
const maria = basic('10000001');
const GETS = [
  'all',
  'solicitudescredito',
  'accounts',
  'transactions',
  'aportedeuda',
  'socio_accounts',
  'productos',
  'info',
];
/**
 * These bodies are well formed, so a refusal in the credentials test comes from the header and not
 * from the body.
 */
const POSTS: [string, unknown][] = [
  ['solicitudcredito', { monto: '5000', plazo: 12 }],
  ['transferencia', { idsocio: '1001', idbancocuenta: '80011', idahorro: '60011', monto: '100', moneda: '1' }],
  ['estadoahorro', { year: '2025', month: '1', idahorro: '60011' }],
];
/**
 * latin1 turns each character into one byte before the base64 step, for headers that basic() is
 * not meant to build here, such as a Bearer scheme or a text without colon.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

describe('credentials', () => {
  // Its own service: the wrong credentials below would otherwise lock the demo documents for the other tests.
  let guarded: Service;
  // Each row below sends 11 requests at once, eight GETs and three POSTs. With default settings
  // sign-in locks after five failures, so a row would soon meet the lock text instead of the
  // refusal it is about.
  beforeAll(async () => {
    guarded = await startService({ loginMaxFailures: 1000 });
  });
  afterAll(() => guarded.close());

  // An account that is not active is the one case with 403; the other rows, from a missing header
  // to a member without app account, share 401.
  it.each([
    ['missing', {}, 401],
    ['not Basic', { authorization: `Bearer ${b64('10000001:Clave123')}` }, 401],
    ['not base64', { authorization: 'Basic %%%' }, 401],
    ['without colon', { authorization: `Basic ${b64('10000001Clave123')}` }, 401],
    ['a login that is not a document', { authorization: `Basic ${b64('maria:Clave123')}` }, 401],
    ['a wrong password', basic('10000001', 'Clave124'), 401],
    ['an empty password', basic('10000001', ''), 401],
    ['a member without app account', basic('10000004'), 401],
    ['an account that is not active', basic('10000003'), 403],
  ])('%s are refused on every operation', async (_case, headers, status) => {
    const replies = await Promise.all([
      ...GETS.map((path) => guarded.get(`${BASE}/${path}`, headers)),
      ...POSTS.map(([path, body]) => guarded.post(`${BASE}/${path}`, body, headers)),
    ]);
    for (const reply of replies) {
      expect(reply.status).toBe(status);
      // toEqual allows no further keys, so a refusal that also carried a data or status field
      // would fail here.
      expect(reply.body).toEqual({ error: expect.any(String) });
    }
  });

  // Each row takes a body that fits 10000001 and swaps one id for another member's, so just one
  // ownership rule can refuse it. The pattern checks that the text names that field. The
  // credentials are right, which is why the status is 422 and not 401.
  it.each([
    [
      'transferencia',
      'bank account',
      { idsocio: '1001', idbancocuenta: '80051', idahorro: '60011', monto: '100', moneda: '1' },
      /cuenta/,
    ],
    [
      'transferencia',
      'savings account',
      { idsocio: '1001', idbancocuenta: '80011', idahorro: '60051', monto: '100', moneda: '1' },
      /ahorro/,
    ],
    [
      'transferencia',
      'member id',
      { idsocio: '1005', idbancocuenta: '80011', idahorro: '60011', monto: '100', moneda: '1' },
      /socio/,
    ],
    ['estadoahorro', 'savings account', { year: '2025', month: '1', idahorro: '60051' }, /ahorro/],
  ])("%s with another member's %s is refused", async (path, _which, body, error) => {
    const reply = await service.post(`${BASE}/${path}`, body, maria);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatch(error);
  });
});

describe('demo data of 10000001', () => {
  it('shows three credits, two savings products, contributions with a debt and recent movements', async () => {
    const { body } = await service.get(`${BASE}/all`, maria);
    expect(body.status).toBe(true);
    const data = body.data as AllProducts;
    // Each credit is reduced to currency, days overdue, number of instalments and whether anything
    // is still to fall due. The third, in currency 2 and 12 days late, has six instalments but an
    // empty credito_por_vencer. The order of the credits is part of the expectation.
    expect(
      data.credits.map((c) => [c.moneda, c.DIAS_ATRASO, c.cronogramas.length, c.credito_por_vencer.length > 0]),
    ).toEqual([
      [1, 0, 24, true],
      [1, 5, 12, true],
      [2, 12, 6, false],
    ]);
    expect(data.credits.every((c) => c.movimientos.length > 0)).toBe(true);
    // A product without fechavencimiento has no schedule, while the one with a date has 12
    // entries. Both have movements.
    expect(
      data.savers.map((s) => [s.fechavencimiento === null, s.cronogramas.length, s.movimientos.length > 0]),
    ).toEqual([
      [true, 0, true],
      [false, 12, true],
    ]);
    expect(data.contributions).toHaveLength(1);
    expect(data.contributions[0]?.aportes.length).toBeGreaterThan(0);
    expect(data.last_transactions.length).toBeGreaterThan(0);

    const summary = await service.get(`${BASE}/aportedeuda`, maria);
    // The year is compared with the service's own clock, not the machine's, because tests can move
    // that clock.
    expect(summary.body.data).toMatchObject({ ano: service.clock.now.getFullYear(), deuda: 60 });
  });

  it('has 40 or more movements over at least three months, dated in four Spanish words', async () => {
    const data = (await service.get(`${BASE}/transactions`, maria)).body.data as Transactions;
    expect(data.transactions.length).toBeGreaterThanOrEqual(40);
    for (const list of [data.credit_transactions, data.saver_transactions, data.contrib_transactions]) {
      // Dropping the first two words leaves month and year: "Lunes 05 Enero 2026" becomes "Enero
      // 2026". The set therefore counts distinct months, and the same month of two years counts
      // twice.
      const months = new Set(list.map((t) => t.fecha.split(' ').slice(2).join(' ')));
      expect(months.size).toBeGreaterThanOrEqual(3);
    }
    for (const t of data.transactions) {
      // The weekday list needs its accents, while plain letters are enough for the month because
      // no Spanish month name has one. The day is padded to two digits.
      expect(t.fecha).toMatch(/^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo) \d{2} [A-Z][a-z]+ \d{4}$/);
      // In this answer moneda is a text, whereas the products in the "all" answer carry it as a
      // number. The pattern for saldo wants two decimals and leaves no room for a minus sign.
      expect(t).toMatchObject({
        tipomov: expect.stringMatching(/^[12]$/),
        moneda: expect.stringMatching(/^[12]$/),
        saldo: expect.stringMatching(/^\d+\.\d{2}$/),
      });
    }
  });

  it("has statements for each of the last three months, in the product's currency, signed as its movements are", async () => {
    const saver = ((await service.get(`${BASE}/all`, maria)).body.data as AllProducts).savers.find(
      (x) => x.idahorro === 60011,
    )!;
    // Day 1 exists in every month, so stepping back cannot spill over, as 31 March minus one month
    // would. A negative month index rolls into the year before: in January, k = 1 gives month -1,
    // which is December of last year.
    const months = [1, 2, 3].map((k) => new Date(service.clock.now.getFullYear(), service.clock.now.getMonth() - k, 1));
    for (const m of months) {
      const reply = await service.post(
        `${BASE}/estadoahorro`,
        { year: String(m.getFullYear()), month: String(m.getMonth() + 1), idahorro: '60011' },
        maria,
      );
      expect(reply.body.status).toBe(true);
      const rows = reply.body.data as { concepto: string; fecharegistro: string; total: number; moneda: number }[];
      // Without this line an empty statement would pass, since the loop below would check nothing.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row.moneda).toBe(saver.moneda);
        // The same movement reads the same in the product's movements and in its statement: a withdrawal is negative in both.
        const movement = saver.movimientos.find(
          (x) => x.fecharegistro === row.fecharegistro && x.concepto === row.concepto,
        );
        // When no movement matches the row's date and concept, the optional chaining yields
        // undefined and the comparison fails. A statement row unknown to the product is caught as
        // well as one with another sign or amount.
        expect(movement?.capital).toBe(row.total);
      }
      // every() is true for an empty list, so a month without withdrawals passes.
      expect(rows.filter((r) => r.concepto === 'Retiro en agencia').every((r) => r.total < 0)).toBe(true);
    }
    // A valid month without movements is a success with an empty list, not an error.
    const empty = await service.post(`${BASE}/estadoahorro`, { year: '2001', month: '3', idahorro: '60011' }, maria);
    expect(empty.body).toMatchObject({ status: true, data: [] });
  });

  it("keeps every movement in its product's currency", () => {
    // Each join repeats the kind in its ON clause, because ids are only looked up in the table
    // that belongs to that kind. The other two joins then give NULL, and COALESCE picks the one
    // currency found. For a 'saver' movement, c.moneda and a.moneda are NULL and s.moneda is
    // compared.
    const mixed = service.db
      .prepare(
        `SELECT m.kind, m.product_id, m.moneda FROM movements m
      LEFT JOIN credits c ON m.kind = 'credit' AND c.idcredito = m.product_id
      LEFT JOIN savers s ON m.kind = 'saver' AND s.idahorro = m.product_id
      LEFT JOIN contributions a ON m.kind = 'contribution' AND a.idaporte = m.product_id
      WHERE m.moneda <> COALESCE(c.moneda, s.moneda, a.moneda)`,
      )
      .all();
    expect(mixed).toEqual([]);
    // An empty movements table would make the query above return nothing and pass, so the count
    // shows there was something to compare.
    expect((service.db.prepare('SELECT COUNT(*) AS n FROM movements').get() as { n: number }).n).toBeGreaterThanOrEqual(
      40,
    );
  });

  it('lists the cooperative payment accounts, credit products and transparency documents', async () => {
    const accounts = (await service.get(`${BASE}/accounts`, maria)).body.data as { numcuenta: string }[];
    expect(accounts).toHaveLength(3);
    expect(accounts.some((a) => a.numcuenta.includes('-'))).toBe(true);
    const products = (await service.get(`${BASE}/productos`, maria)).body.data as { productos: unknown[] };
    // objectContaining ignores the product's other fields. Both rates must arrive as numbers, not
    // as texts.
    expect(products.productos).toContainEqual(expect.objectContaining({ tea: 18.5, tasaseguro: 0.0005 }));
    const documents = (await service.get(`${BASE}/info`, maria)).body.data as { link: string }[];
    expect(documents).toHaveLength(5);
    expect(documents.every((d) => d.link.startsWith('https://'))).toBe(true);
  });
});

describe('the products and movements answers', () => {
  it('follow every change of the data', async () => {
    // A service of its own keeps the row inserted below out of the shared demo data.
    const fresh = await startService();
    const latest = async () => {
      const all = (await fresh.get(`${BASE}/all`, basic('10000005'))).body.data as AllProducts;
      const history = (await fresh.get(`${BASE}/transactions`, basic('10000005'))).body.data as Transactions;
      return [all.last_transactions[0]?.concepto, history.transactions[0]?.concepto];
    };
    try {
      // This first read is needed, not just a check of the starting state. It makes the service
      // answer both operations once, so an answer kept from before the insert would show up as
      // stale in the second read.
      expect(await latest()).toEqual([undefined, undefined]);
      // The row goes straight into the database, past the HTTP operations, so the service gets no
      // request that announces the change.
      fresh.db
        .prepare(
          `INSERT INTO movements (idsocio, kind, product_id, tipo, tipomov, concepto, moneda, monto, at)
        VALUES (1005, 'saver', 60051, 'AH', '1', 'Depósito de prueba', 1, 10, '2030-01-01 10:00:00')`,
        )
        .run();
      expect(await latest()).toEqual(['Depósito de prueba', 'Depósito de prueba']);
    } finally {
      await fresh.close();
    }
  });
});

describe('each member sees only his or her own data', () => {
  // This has to run before the credit request tests below, which store requests for 1002 on the
  // same service and would make its solicitudes list non-empty.
  it('10000002 has one savings product, no debt, no credits, accounts or movements', async () => {
    const company = basic('10000002');
    const all = (await service.get(`${BASE}/all`, company)).body.data as AllProducts;
    expect([all.credits.length, all.savers.length, all.last_transactions.length]).toEqual([0, 1, 0]);
    expect(all.savers[0]?.idsocio).toBe(1002);
    expect((await service.get(`${BASE}/aportedeuda`, company)).body.data).toMatchObject({ deuda: 0 });
    expect((await service.get(`${BASE}/socio_accounts`, company)).body.data).toEqual([]);
    // No requests come back as an object with an empty list, while no accounts, just above, come
    // back as a bare empty array.
    expect((await service.get(`${BASE}/solicitudescredito`, company)).body.data).toEqual({ solicitudes: [] });
  });
});

describe('credit request', () => {
  it('is stored and listed first, whether the path has its leading slash or a doubled one', async () => {
    const before = (await service.get(`${BASE}/solicitudescredito`, basic('10000005'))).body.data as {
      solicitudes: unknown[];
    };
    // BASE already starts with a slash, so this path starts with two. The first read used a single
    // one, and both forms must reach the same data.
    const sent = await service.post(`/${BASE}/solicitudcredito`, { monto: '2500.50', plazo: 9 }, basic('10000005'));
    expect(sent.body.status).toBe(true);
    const after = (await service.get(`/${BASE}/solicitudescredito`, basic('10000005'))).body.data as {
      solicitudes: unknown[];
    };
    expect(after.solicitudes).toHaveLength(before.solicitudes.length + 1);
    // The amount was sent as the text '2500.50' and is listed as the number 2500.5. Index 0 shows
    // that the newest request comes first, with state '1'.
    expect(after.solicitudes[0]).toMatchObject({
      monto: 2500.5,
      plazo: 9,
      estado: '1',
      fecharegistro: expect.any(String),
    });
  });

  it('10000001 has two earlier requests in different states', async () => {
    const { solicitudes } = (await service.get(`${BASE}/solicitudescredito`, maria)).body.data as {
      solicitudes: { estado: string }[];
    };
    // Sets compare the states without regard to order or repeats.
    expect(new Set(solicitudes.map((s) => s.estado))).toEqual(new Set(['1', '2']));
  });

  // The whole table is counted, not one member's rows, so a request stored under a wrong member
  // would be noticed too.
  const requestCount = () => (service.db.prepare('SELECT COUNT(*) AS n FROM credit_requests').get() as { n: number }).n;

  // Texts and JSON numbers are both accepted, with two decimals at most. 0.01 and 1000000 are the
  // edges of the range and belong to it.
  it.each([
    ['2500.50', 2500.5],
    // The dialog lets a comma stand before the decimals, as a transfer's amount does.
    ['2500,50', 2500.5],
    ['7', 7],
    ['0.01', 0.01],
    ['1000000', 1_000_000],
    [2500.5, 2500.5],
    [0.01, 0.01],
    [300, 300],
  ])('stores an amount of %j as %d', async (monto, stored) => {
    // The request is sent as 10000002, whose member ID is 1002, so the newest row of 1002 is the
    // one just written.
    const reply = await service.post(`${BASE}/solicitudcredito`, { monto, plazo: 12 }, basic('10000002'));
    expect(reply.body).toMatchObject({ status: true, data: { monto: stored } });
    const row = service.db
      .prepare('SELECT monto FROM credit_requests WHERE idsocio = 1002 ORDER BY id DESC LIMIT 1')
      .get();
    expect(row).toEqual({ monto: stored });
  });

  // The amounts break one rule each: a third decimal, zero, a negative sign, exponent notation,
  // one cent over the million, or no number at all. The term must be a whole JSON number above
  // zero, so '12', 0, 12.5 and a missing plazo are refused although the amount is good.
  it.each([
    [{ monto: 0.001, plazo: 12 }],
    [{ monto: '0.001', plazo: 12 }],
    [{ monto: 12.345, plazo: 12 }],
    [{ monto: 0, plazo: 12 }],
    [{ monto: '0', plazo: 12 }],
    [{ monto: '0.00', plazo: 12 }],
    [{ monto: -5, plazo: 12 }],
    [{ monto: '-5', plazo: 12 }],
    [{ monto: 1e21, plazo: 12 }],
    [{ monto: '1e3', plazo: 12 }],
    [{ monto: '1000000.01', plazo: 12 }],
    [{ monto: 'mil', plazo: 12 }],
    [{ monto: '5000', plazo: '12' }],
    [{ monto: '5000', plazo: 0 }],
    [{ monto: '5000', plazo: 12.5 }],
    [{ monto: '5000' }],
  ])('refuses %j with a Spanish text and stores nothing', async (body) => {
    const before = requestCount();
    const reply = await service.post(`${BASE}/solicitudcredito`, body, maria);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatch(/^(El (monto|plazo|campo)|Ingrese un monto mayor a 0)/);
    expect(requestCount()).toBe(before);
  });
});

describe('transfer request', () => {
  // The defaults form a valid transfer. Overrides are spread last, so a row names only the fields
  // it changes.
  const transfer = (over: Record<string, string>) => ({
    idsocio: '1001',
    idbancocuenta: '80011',
    idahorro: '60011',
    monto: '150.50',
    moneda: '1',
    ...over,
  });
  const count = () => (service.db.prepare('SELECT COUNT(*) AS n FROM transfers').get() as { n: number }).n;

  // The dollar row changes three fields together, since the currency has to agree with the
  // destination account: 80012 goes with '2', and 80011 with '1'.
  it.each([
    ['150.50 to the soles account', {}, 150.5, 1],
    ['a comma before the decimals', { monto: '150,50' }, 150.5, 1],
    [
      'to the dollar account from the term deposit',
      { idbancocuenta: '80012', idahorro: '60012', moneda: '2' },
      150.5,
      2,
    ],
  ])('of %s is stored as pending', async (_case, over, monto, moneda) => {
    const reply = await service.post(`${BASE}/transferencia`, transfer(over), maria);
    expect(reply.body).toMatchObject({ status: true, data: { estado: 'P' } });
    const { idtransferencia } = reply.body.data as { idtransferencia: number };
    // Looking the row up by the id in the reply also proves that this id belongs to the stored
    // transfer. Amount and currency were sent as texts and are stored as numbers.
    expect(service.db.prepare('SELECT monto, moneda, estado FROM transfers WHERE id = ?').get(idtransferencia)).toEqual(
      { monto, moneda, estado: 'P' },
    );
  });

  // One field differs from the valid transfer in each row. 10000.01 is a single cent over the
  // limit, and '2' is the wrong currency for account 80011.
  it.each([
    // The amount's rule is tabled whole in tests/unit/contract/amounts.test.ts; the service applies that rule.
    ['an amount over the limit', { monto: '10000.01' }, 'El límite de transacción es de 10 mil'],
    ['a currency other than the account’s', { moneda: '2' }, 'La moneda no corresponde a la cuenta de destino'],
    ['an account that does not exist', { idbancocuenta: '99999' }, 'La cuenta de destino no pertenece al socio'],
  ])('of %s is refused in Spanish and stores nothing', async (_case, over, error) => {
    const before = count();
    const reply = await service.post(`${BASE}/transferencia`, transfer(over), maria);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ error });
    // The answer alone would not show whether a row was written before the refusal, so the table
    // is counted again.
    expect(count()).toBe(before);
  });

  // This is stricter than the credit request, which takes 300 as well as '7'.
  it('sent as a JSON number is refused: the form sends texts', async () => {
    const reply = await service.post(`${BASE}/transferencia`, { ...transfer({}), monto: 100 }, maria);
    expect(reply.status).toBe(422);
  });
});
describe('savings statement request', () => {
  // Year and month are texts in one exact form: four digits for the year, and a month from 1 to 12
  // without a leading zero. The year 2025 as a JSON number and an idahorro that is not a number
  // are refused as well.
  it.each([
    [{ year: '25', month: '1', idahorro: '60011' }],
    [{ year: '2025', month: '01', idahorro: '60011' }],
    [{ year: '2025', month: '13', idahorro: '60011' }],
    [{ year: 2025, month: '1', idahorro: '60011' }],
    [{ year: '2025', month: '1', idahorro: 'x' }],
  ])('refuses %j', async (body) => {
    const reply = await service.post(`${BASE}/estadoahorro`, body, maria);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});
