// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, minutesLater, PASSWORD, startService, type Service } from './service.ts';

/**
 * Tests that move the clock, create an account or change a password start their own service.
 * Failed checks made on this shared one add up per document, so new wrong guesses here can push a
 * later test into a lock.
 */
let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const post = (path: string, body: unknown) => service.post(`/api/v1/${path}`, body);

describe('sign-in', () => {
  // Sign-in succeeds for the account that is not active, and the record tells its state. The
  // member operations refuse that same account with 403.
  it.each([
    ['an app account', '10000001'],
    ['an account that is not active', '10000003'],
  ])('with %s answers the member record', async (_case, login) => {
    const reply = await post('login-associates', { login, password: PASSWORD });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: true, data: { login } });
  });

  // Three statuses separate the cases: 404 for a document unknown to the cooperative, 403 for a
  // member who has not registered, and 422 for a wrong password or a malformed document. The wrong
  // password is used once, well under the five failures that lock.
  it.each([
    ['a member without app account', '10000004', PASSWORD, 403, 'El usuario no ha completado su registro'],
    ['a document that is not a member', '99999999', PASSWORD, 404, 'El número de documento no está registrado'],
    ['a wrong password', '10000002', 'Clave124', 422, 'El documento o la contraseña son incorrectos'],
    ['a document with letters', '1000000A', PASSWORD, 422, 'El número de documento debe tener de 8 a 15 dígitos'],
  ])('with %s is refused with its text and no record', async (_case, login, password, status, error) => {
    const reply = await post('login-associates', { login, password });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error });
  });

  it('answers the member record, with estado "R" for an account that is not active', async () => {
    const maria = await post('login-associates', { login: '10000001', password: PASSWORD });
    expect(maria.body.data).toMatchObject({
      login: '10000001',
      nom: 'MARIA ELENA',
      ap: 'QUISPE',
      am: 'MAMANI',
      esnatural: 1,
      idsocio: 1001,
      estado: 'A',
      gestor_telmovil: expect.stringMatching(/^9\d{8}$/),
      gestor_telfijo: '',
    });
    const company = await post('login-associates', { login: '10000002', password: PASSWORD });
    // Missing values take two forms in the record: idasesor is null, while an absent phone is an
    // empty text.
    expect(company.body.data).toMatchObject({
      esnatural: 0,
      razonsocial: expect.any(String),
      idasesor: null,
      telmovil: '',
    });
    const inactive = await post('login-associates', { login: '10000003', password: PASSWORD });
    expect(inactive.body.data).toMatchObject({ estado: 'R' });
    const birthday = await post('login-associates', { login: '10000005', password: PASSWORD });
    // The year is skipped, and Number drops the leading zeros, so "05" becomes 5.
    const [, month, day] = String((birthday.body.data as { fnac: string }).fnac)
      .split('-')
      .map(Number);
    // This demo member's birthday falls on the service's current day. getMonth() counts from zero,
    // hence the added 1.
    expect([day, month]).toEqual([service.clock.now.getDate(), service.clock.now.getMonth() + 1]);
  });
});

describe('registration and recovery check', () => {
  // 202 means a member without app account and 201 a document that is not a member. Both are
  // success codes in HTTP, so a client has to read the status field, which is false for them. Only
  // a member with an account gets a secret question.
  it.each([
    ['10000001', 200, true, { secret_question: '¿Cuál es el nombre de tu primera mascota?' }],
    ['10000002', 200, true, { secret_question: '¿Cuál es tu plato favorito que sabes cocinar?' }],
    ['10000004', 202, false, null],
    ['99999999', 201, false, null],
  ])('document %s answers %i', async (dni, status, ok, data) => {
    const reply = await post('associates/register', { dni });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ data, status: ok, message: expect.any(String) });
  });

  // The leading blank is refused, not trimmed. Seven and sixteen digits lie just outside the
  // allowed 8 to 15.
  it.each([['12a45678'], [' 10000001'], ['1234567'], ['1234567890123456']])(
    'refuses the document "%s"',
    async (dni) => {
      const reply = await post('associates/register', { dni });
      expect(reply.status).toBe(422);
      expect(reply.body.error).toMatch(/documento/);
    },
  );
});

describe('account confirmation', () => {
  // An address already used by another member gives 202, and letter case makes no difference to
  // that comparison. An unknown document gives 201, as in the registration check.
  it.each([
    ['an unused e-mail', '10000004', 'rosa.condori@example.com', 200],
    ["another member's e-mail", '10000004', 'maria.quispe@example.com', 202],
    ["another member's e-mail in other letter case", '10000004', 'Maria.Quispe@Example.com', 202],
    ['a document that is not a member', '99999999', 'nadie@example.com', 201],
  ])('e-mail check with %s', async (_case, dni, email, status) => {
    const reply = await post('confirm/email', { dni, email });
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(status === 200);
  });

  // The wrong rows change one field each, so phone and member ID are both shown to matter. Two of
  // them fail for 10000004, which stays below the five failures that lock this check.
  it.each([
    ['the registered phone and member ID', '10000004', '987654321', '1004', 200],
    ['another phone', '10000004', '987654320', '1004', 202],
    ["another member's ID", '10000004', '987654321', '1001', 202],
    ['a document that is not a member', '99999999', '987654321', '1004', 201],
  ])('phone and member ID check with %s', async (_case, dni, phone_number, idsocio, status) => {
    const reply = await post('confirm/born', { dni, phone_number, idsocio });
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(status === 200);
  });

  // The defaults are a complete, valid account for the one demo member used here who has none;
  // each row overrides just the field it is about.
  const account = (over: Record<string, string> = {}) => ({
    dni: '10000004',
    question: '¿En qué país te gustaría vivir si pudieras elegir?',
    answer: 'Canadá',
    password: 'Nueva123',
    email: 'rosa.condori@example.com',
    ...over,
  });

  // A missing check is answered with 422 as well, so the pattern on the text is what proves the
  // reason. Neither the euro sign nor an emoji exists in Latin-1, the encoding the member tests
  // use for Basic credentials.
  it.each([
    ['a password without capital letter', { password: 'nueva123' }, /mayúscula/],
    ['a password of five characters', { password: 'Nue12' }, /6 caracteres/],
    ['a password with a euro sign', { password: 'Clave€123' }, /no admite €/],
    ['a password with an emoji', { password: 'Clave123😀' }, /no admite €, emojis/],
    ['a question of its own', { question: '¿Color favorito?' }, /pregunta/],
    ['an answer with symbols', { answer: 'a@b' }, /caracteres/],
  ])('creating the account with %s is refused', async (_case, over, error) => {
    const reply = await post('confirm/password', account(over));
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatch(error);
  });

  it('creating the account with an e-mail other than the checked one is refused', async () => {
    // Both checks must pass first; otherwise the refusal would be about the missing checks and not
    // about the address.
    await post('confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' });
    await post('confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: '1004' });
    const reply = await post('confirm/password', account({ email: 'otra@example.com' }));
    expect(reply.status).toBe(422);
    expect(reply.body.error).toBe('El correo no coincide con el correo verificado');
  });

  // Neither document has passed the two checks, yet the answers are 202 and 201 instead of 422.
  // The state of the document is therefore looked at before the passed steps.
  it('creating an account for a document that already has one answers 202, for a non-member 201', async () => {
    expect(
      (await post('confirm/password', account({ dni: '10000001', email: 'maria.quispe@example.com' }))).status,
    ).toBe(202);
    expect((await post('confirm/password', account({ dni: '99999999' }))).status).toBe(201);
  });

  it('reads and writes the phone and member ID step under the name its rows were stored with', async () => {
    const fresh = await startService();
    const send = (path: string, body: unknown) => fresh.post(`/api/v1/${path}`, body);
    try {
      // Member ID 2000 is wrong on purpose: the failure leaves a row in attempts, whose kind can
      // then be read.
      await send('confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: '2000' });
      expect(fresh.db.prepare("SELECT kind FROM attempts WHERE dni = '10000004'").all()).toEqual([{ kind: 'born' }]);
      // The passed e-mail check creates the flow row that the UPDATE below turns into one that has
      // also passed the second step. The right member ID is never sent in this test, so the
      // account can be created only if the service recognises the stored name 'born'.
      await send('confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' });
      // A flow that passed the step before its name changed in the code.
      fresh.db.prepare("UPDATE flows SET step = 'born', idsocio = 1004 WHERE dni = '10000004'").run();
      expect((await send('confirm/password', account())).body).toMatchObject({ status: true });
    } finally {
      await fresh.close();
    }
  });

  it('needs both checks of the same document within 10 minutes', async () => {
    const fresh = await startService();
    const send = (path: string, body: unknown) => fresh.post(`/api/v1/${path}`, body);
    try {
      // Nothing has been checked yet, and the next attempt has only the e-mail check behind it.
      // Either gap alone is enough for a refusal.
      expect((await send('confirm/password', account())).status).toBe(422);
      await send('confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' });
      expect((await send('confirm/password', account())).status).toBe(422);
      await send('confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: '1004' });
      // The service's clock is moved instead of waiting. Eleven minutes is just past the limit of
      // ten, so both checks have run out.
      minutesLater(fresh, 11);
      expect((await send('confirm/password', account())).body.error).toMatch(/10 minutos/);
      // 202 still means no app account, which shows that the refused attempts created nothing.
      expect((await send('associates/register', { dni: '10000004' })).status).toBe(202);

      await send('confirm/email', { dni: '10000004', email: 'rosa.condori@example.com' });
      await send('confirm/born', { dni: '10000004', phone_number: '987654321', idsocio: '1004' });
      expect((await send('confirm/password', account())).body).toMatchObject({ status: true });
      // The same request now meets an existing account and gets 202, so repeating it does not
      // create a second one.
      expect((await send('confirm/password', account())).status).toBe(202);
    } finally {
      await fresh.close();
    }
  });
});

describe('password recovery', () => {
  // The three failing cases share status 201, so the status does not tell a wrong member ID from a
  // missing account or an unknown document. The registration check does separate the last two.
  it.each([
    ['the member ID of the document', '10000001', '1001', 200],
    ["another member's ID", '10000001', '1002', 201],
    ['a member without app account', '10000004', '1004', 201],
    ['a document that is not a member', '99999999', '1001', 201],
  ])('member ID check with %s', async (_case, dni, idsocio, status) => {
    const reply = await post('recovery-password/confirm-code', { dni, idsocio });
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(status === 200);
  });

  // Blanks around the answer and letter case are ignored. A right answer counts only together with
  // the member ID of the same document, as the last row shows.
  it.each([
    ['the answer', '10000002', '1002', 'Ceviche', 200],
    ['the answer in other case and with blanks', '10000002', '1002', '  ceviche ', 200],
    ['a wrong answer', '10000002', '1002', 'Lomo saltado', 201],
    ["the right answer with another member's ID", '10000002', '1001', 'Ceviche', 201],
  ])('secret answer check with %s', async (_case, dni, idsocio, answer, status) => {
    const reply = await post('recovery-password/confirm-data', { dni, answer, idsocio });
    expect(reply.status).toBe(status);
  });

  // The new password differs from the one the demo account starts with, so a later sign-in can
  // tell whether a change took place.
  const change = (over: Record<string, string> = {}) => ({
    dni: '10000002',
    idsocio: '1002',
    new_password: 'Otra4567',
    new_password_confirmation: 'Otra4567',
    ...over,
  });

  // The last row has a valid body but no app account behind it. It gets the text about the secret
  // question, the same subject as for a member who skipped the answer check, and no hint that the
  // account is missing.
  it.each([
    ['a confirmation that differs', { new_password_confirmation: 'Otra4568' }, /no coinciden/],
    ['a password without digit', { new_password: 'OtraClave', new_password_confirmation: 'OtraClave' }, /número/],
    [
      'a password with a euro sign',
      { new_password: 'Clave€123', new_password_confirmation: 'Clave€123' },
      /no admite €/,
    ],
    ['a member without app account', { dni: '10000004', idsocio: '1004' }, /pregunta secreta/],
  ])('changing the password with %s is refused', async (_case, over, error) => {
    const reply = await post('recovery-password/change-password', change(over));
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatch(error);
  });

  it('changing the password without an answer check gives the same answer for a right and a wrong member ID', async () => {
    const fresh = await startService();
    try {
      // 1002 is the right ID of this document, and the other two are wrong.
      const replies = await Promise.all(
        ['1002', '1003', '1001'].map((idsocio) =>
          fresh.post('/api/v1/recovery-password/change-password', change({ idsocio })),
        ),
      );
      // Status and whole body are compared, so any difference between the replies would fail. The
      // restart flag goes along with the text that asks for the secret answer first.
      expect(replies.map((r) => [r.status, r.body])).toEqual(
        Array(3).fill([
          422,
          { error: 'Primero responda su pregunta secreta; la verificación vence a los 5 minutos', restart: true },
        ]),
      );
    } finally {
      await fresh.close();
    }
  });

  it("tells a password change to both the cooperative's e-mail of the member and the account's, when they differ", async () => {
    const fresh = await startService();
    try {
      // In the demo data both addresses are the same, so one of them has to change before two
      // notices can be expected.
      fresh.db.prepare("UPDATE app_accounts SET email = 'otra.direccion@example.com' WHERE idsocio = 1001").run();
      await fresh.post('/api/v1/recovery-password/confirm-data', {
        dni: '10000001',
        answer: 'Firulais',
        idsocio: '1001',
      });
      await fresh.post('/api/v1/recovery-password/change-password', {
        dni: '10000001',
        idsocio: '1001',
        new_password: 'Otra4567',
        new_password_confirmation: 'Otra4567',
      });
      // Ordering by id gives the order of writing, with the cooperative's address first. Comparing
      // the full list also shows that the answer check itself sends no message.
      expect(fresh.db.prepare('SELECT kind, address FROM outgoing_messages ORDER BY id').all()).toEqual([
        { kind: 'password-changed', address: 'maria.quispe@example.com' },
        { kind: 'password-changed', address: 'otra.direccion@example.com' },
      ]);
    } finally {
      await fresh.close();
    }
  });

  it('needs a secret answer check of the same document and member ID within 5 minutes', async () => {
    const fresh = await startService();
    const send = (path: string, body: unknown) => fresh.post(`/api/v1/${path}`, body);
    try {
      expect((await send('recovery-password/change-password', change())).status).toBe(422);
      await send('recovery-password/confirm-data', { dni: '10000002', answer: 'Ceviche', idsocio: '1002' });
      // Six minutes is just past the five that a secret answer stays good for, half the time
      // allowed for the registration checks.
      minutesLater(fresh, 6);
      expect((await send('recovery-password/change-password', change())).status).toBe(422);
      // The old password still signs in, so neither refused change touched the account.
      expect((await send('login-associates', { login: '10000002', password: PASSWORD })).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});

describe('a person registers, signs in, recovers the password and signs in again', () => {
  it('works end to end over HTTP', async () => {
    const fresh = await startService();
    // Steps that should fail pass their expected status; the others rely on 200. The path and
    // reply body go into the failure message, because all steps share this one expectation and its
    // position would not tell which step broke.
    const send = async (path: string, body: unknown, expected = 200) => {
      const reply = await fresh.post(`/api/v1/${path}`, body);
      expect(reply.status, `${path}: ${JSON.stringify(reply.body)}`).toBe(expected);
      return reply;
    };
    const dni = '10000004';
    const question = '¿Cuál es el nombre de la primera calle en la que viviste?';
    try {
      // 403 here and 202 in the next step fix the starting point: a member who has no app account
      // yet.
      await send('login-associates', { login: dni, password: 'Rosa2024' }, 403);
      await send('associates/register', { dni }, 202);
      await send('confirm/email', { dni, email: 'rosa.condori@example.com' });
      await send('confirm/born', { dni, phone_number: '987654321', idsocio: '1004' });
      await send('confirm/password', {
        dni,
        question,
        answer: 'Jirón Puno',
        password: 'Rosa2024',
        email: 'rosa.condori@example.com',
      });

      const profile = await send('login-associates', { login: dni, password: 'Rosa2024' });
      expect(profile.body.data).toMatchObject({ idsocio: 1004, email: 'rosa.condori@example.com', estado: 'A' });
      // The password chosen at registration also works as Basic credentials for the member
      // operations, not just at sign-in.
      expect((await fresh.get('/api/v1/documents/associates/all', basic(dni, 'Rosa2024'))).status).toBe(200);

      // The same call that answered 202 before the registration now answers 200 and returns the
      // question chosen there.
      const recovery = await send('associates/register', { dni });
      expect(recovery.body.data).toEqual({ secret_question: question });
      await send('recovery-password/confirm-code', { dni, idsocio: '1004' });
      // The answer was set as 'Jirón Puno' and is given in small letters, so this step also covers
      // the comparison that ignores case. The change that follows depends on this check.
      await send('recovery-password/confirm-data', { dni, answer: 'jirón puno', idsocio: '1004' });
      await send('recovery-password/change-password', {
        dni,
        idsocio: '1004',
        new_password: 'Puno2025',
        new_password_confirmation: 'Puno2025',
      });
      // The check is used up by the change.
      await send(
        'recovery-password/change-password',
        { dni, idsocio: '1004', new_password: 'Otra2025', new_password_confirmation: 'Otra2025' },
        422,
      );

      // The old password must stop working as the new one starts, so both are tried after the
      // change.
      await send('login-associates', { login: dni, password: 'Rosa2024' }, 422);
      await send('login-associates', { login: dni, password: 'Puno2025' });
      const stored = fresh.db
        .prepare('SELECT password_hash, answer_hash FROM app_accounts WHERE idsocio = 1004')
        .get() as { password_hash: string; answer_hash: string };
      // The pattern ignores case, and "jir" stops before the accented letter, so the answer would
      // be found in either spelling and however the accent is written. Both passwords are searched
      // for too, in both columns.
      expect(JSON.stringify(stored)).not.toMatch(/Puno2025|Rosa2024|jir/i);
      expect(stored.password_hash).toMatch(/^scrypt\$/);

      // The member hears of both at the e-mail on file; the notices carry no secret.
      const notices = fresh.db.prepare('SELECT * FROM outgoing_messages ORDER BY id').all() as Record<
        string,
        unknown
      >[];
      // Exactly two notices are expected, in the order of the events. The sign-ins, the checks and
      // the refused second change leave none.
      expect(notices.map(({ kind, address }) => [kind, address])).toEqual([
        ['account-created', 'rosa.condori@example.com'],
        ['password-changed', 'rosa.condori@example.com'],
      ]);
      expect(notices.every((n) => typeof n.at === 'string' && n.at !== '')).toBe(true);
      // The rows were read with SELECT *, so each column of the table is searched, including one
      // added later. "scrypt" is in the pattern to rule out a stored hash as well as the plain
      // texts.
      expect(JSON.stringify(notices)).not.toMatch(/Puno2025|Rosa2024|jir|scrypt/i);
    } finally {
      await fresh.close();
    }
  });
});
