// Sign-in, registration and password recovery: the operations sent without credentials.
import type { FastifyInstance } from 'fastify';
import { hashSecret, normalizeAnswer, passwordProblem, verifySecret } from '../auth.ts';
import { body } from '../fields.ts';
import { findAccount, findMember, memberProfile } from '../db/records.ts';
import { isoDateTime } from '../db/dates.ts';
import { answer, checkCredentials, refuse, tooManyAttempts, type ServiceContext } from '../context.ts';

type Step = 'email' | 'born' | 'answer';

const NOT_LINKED = 'El documento no se encuentra asociado a un socio de la cooperativa';

export function onboardingRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;

  const remember = (dni: string, step: Step, values: { idsocio?: number; email?: string }) =>
    db.prepare(`INSERT INTO verifications (dni, step, idsocio, email, at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (dni, step) DO UPDATE SET idsocio = excluded.idsocio, email = excluded.email, at = excluded.at`)
      .run(dni, step, values.idsocio ?? null, values.email ?? null, ctx.now().getTime());

  /** A success of `step` for the document within the step window, if any. */
  const recent = (dni: string, step: Step) => db.prepare('SELECT idsocio, email FROM verifications WHERE dni = ? AND step = ? AND at >= ?')
    .get(dni, step, ctx.now().getTime() - ctx.stepWindowMs) as { idsocio: number | null; email: string | null } | undefined;

  const forget = (dni: string, ...steps: Step[]) => {
    for (const step of steps) db.prepare('DELETE FROM verifications WHERE dni = ? AND step = ?').run(dni, step);
  };

  /** Another member's (or another app account's) e-mail address. */
  const emailInUse = (email: string, idsocio: number) => db.prepare(`SELECT 1 FROM members WHERE lower(email) = lower(?) AND idsocio <> ?
    UNION SELECT 1 FROM app_accounts WHERE lower(email) = lower(?) AND idsocio <> ?`).get(email, idsocio, email, idsocio) !== undefined;

  app.post<{ Body: { login: string; password: string } }>('/api/v1/login-associates',
    { schema: { body: body('login', 'password') } }, async (request, reply) => {
      const check = await checkCredentials(ctx, request.body.login, request.body.password);
      switch (check.kind) {
        case 'locked': return tooManyAttempts(reply, check.waitMs);
        case 'unknown': return refuse(reply, 404, 'El número de documento no está registrado');
        case 'no-account': return refuse(reply, 403, 'El usuario no ha completado su registro');
        case 'wrong': return refuse(reply, 422, 'El documento o la contraseña son incorrectos');
        case 'ok': return answer(reply, memberProfile(db, check.member, check.account), 'Inicio de sesión correcto');
      }
    });

  // One operation for two screens: registration reads the outcome, recovery also reads the secret question.
  app.post<{ Body: { dni: string } }>('/api/v1/associates/register',
    { schema: { body: body('dni') } }, async (request, reply) => {
      const member = findMember(db, request.body.dni);
      if (!member) return answer(reply, null, 'El documento no pertenece a un socio de la cooperativa', 201);
      const account = findAccount(db, member.idsocio);
      if (!account) return answer(reply, null, 'El socio aún no tiene cuenta en la aplicación', 202);
      return answer(reply, { secret_question: account.secret_question }, 'El socio tiene cuenta en la aplicación');
    });

  app.post<{ Body: { dni: string; email: string } }>('/api/v1/confirm/email',
    { schema: { body: body('dni', 'email') } }, async (request, reply) => {
      const { dni, email } = request.body;
      const member = findMember(db, dni);
      if (!member) return answer(reply, null, NOT_LINKED, 201);
      if (emailInUse(email, member.idsocio)) return answer(reply, null, 'El correo ya se encuentra en uso', 202);
      remember(dni, 'email', { email });
      return answer(reply, null, 'Correo verificado');
    });

  app.post<{ Body: { dni: string; phone_number: string; idsocio: string } }>('/api/v1/confirm/born',
    { schema: { body: body('dni', 'phone_number', 'idsocio') } }, async (request, reply) => {
      const { dni, phone_number, idsocio } = request.body;
      const member = findMember(db, dni);
      if (!member) return answer(reply, null, NOT_LINKED, 201);
      const phones = [member.telmovil, member.telfijo].filter((p) => p !== '');
      if (member.idsocio !== Number(idsocio) || !phones.includes(phone_number)) {
        return answer(reply, null, 'Los datos ingresados no son correctos', 202);
      }
      remember(dni, 'born', { idsocio: member.idsocio });
      return answer(reply, null, 'Datos verificados');
    });

  app.post<{ Body: { dni: string; question: string; answer: string; password: string; email: string } }>(
    '/api/v1/confirm/password',
    { schema: { body: body('dni', 'question', 'answer', ['password', 'new_password'], 'email') } },
    async (request, reply) => {
      const { dni, question, password, email } = request.body;
      const problem = passwordProblem(password);
      if (problem) return refuse(reply, 422, problem);
      const member = findMember(db, dni);
      if (!member) return answer(reply, null, NOT_LINKED, 201);
      if (findAccount(db, member.idsocio)) return answer(reply, null, 'El usuario ya se encuentra registrado', 202);
      const checkedEmail = recent(dni, 'email');
      if (!checkedEmail || !recent(dni, 'born')) {
        return refuse(reply, 422, 'Primero verifique su correo y sus datos; la verificación vence a los 15 minutos');
      }
      if (checkedEmail.email?.toLowerCase() !== email.toLowerCase()) {
        return refuse(reply, 422, 'El correo no coincide con el correo verificado');
      }
      if (emailInUse(email, member.idsocio)) return refuse(reply, 422, 'El correo ya se encuentra en uso');
      const [passwordHash, answerHash] = await Promise.all([hashSecret(password), hashSecret(normalizeAnswer(request.body.answer))]);
      db.transaction(() => {
        db.prepare(`INSERT INTO app_accounts (idsocio, password_hash, secret_question, answer_hash, email, estado, created_at)
          VALUES (?, ?, ?, ?, ?, 'A', ?)`).run(member.idsocio, passwordHash, question, answerHash, email, isoDateTime(ctx.now()));
        forget(dni, 'email', 'born');
      })();
      return answer(reply, null, 'Usuario registrado');
    });

  /** The member with an app account whose document and member ID both match, if any. */
  const recoverable = (dni: string, idsocio: string) => {
    const member = findMember(db, dni);
    const account = member && member.idsocio === Number(idsocio) ? findAccount(db, member.idsocio) : undefined;
    return member && account ? { member, account } : undefined;
  };

  app.post<{ Body: { dni: string; idsocio: string } }>('/api/v1/recovery-password/confirm-code',
    { schema: { body: body('dni', 'idsocio') } }, async (request, reply) => {
      if (!recoverable(request.body.dni, request.body.idsocio)) {
        return answer(reply, null, 'Los datos ingresados no son correctos', 201);
      }
      return answer(reply, null, 'Datos verificados');
    });

  app.post<{ Body: { dni: string; answer: string; idsocio: string } }>('/api/v1/recovery-password/confirm-data',
    { schema: { body: body('dni', ['answer', 'recovery_answer'], 'idsocio') } }, async (request, reply) => {
      const { dni, idsocio } = request.body;
      const waitMs = ctx.answers.lockedFor(dni);
      if (waitMs > 0) return tooManyAttempts(reply, waitMs);
      const found = recoverable(dni, idsocio);
      const valid = found && await verifySecret(normalizeAnswer(request.body.answer), found.account.answer_hash);
      if (!found || !valid) {
        ctx.answers.fail(dni);
        return answer(reply, null, 'Los datos ingresados no son correctos', 201);
      }
      ctx.answers.reset(dni);
      remember(dni, 'answer', { idsocio: found.member.idsocio });
      return answer(reply, null, 'Respuesta verificada');
    });

  app.post<{ Body: { dni: string; idsocio: string; new_password: string; new_password_confirmation: string } }>(
    '/api/v1/recovery-password/change-password',
    { schema: { body: body('dni', 'idsocio', 'new_password', 'new_password_confirmation') } },
    async (request, reply) => {
      const { dni, idsocio, new_password, new_password_confirmation } = request.body;
      const problem = passwordProblem(new_password);
      if (problem) return refuse(reply, 422, problem);
      if (new_password !== new_password_confirmation) return refuse(reply, 422, 'La claves no coinciden');
      const found = recoverable(dni, idsocio);
      if (!found) return answer(reply, null, NOT_LINKED, 201);
      const checked = recent(dni, 'answer');
      if (!checked || checked.idsocio !== found.member.idsocio) {
        return refuse(reply, 422, 'Primero responda su pregunta secreta; la verificación vence a los 15 minutos');
      }
      const hash = await hashSecret(new_password);
      db.transaction(() => {
        db.prepare('UPDATE app_accounts SET password_hash = ?, password_changed_at = ? WHERE idsocio = ?')
          .run(hash, isoDateTime(ctx.now()), found.member.idsocio);
        forget(dni, 'answer');
      })();
      ctx.signIns.reset(dni);
      return answer(reply, null, 'Contraseña actualizada');
    });
}
