// Sign-in, registration and password recovery: the operations sent without credentials.
import type { FastifyInstance } from 'fastify';
import { hashSecret, normalizeAnswer, passwordProblem } from '../secrets.ts';
import { body } from '../fields.ts';
import { createAccount, emailInUse, findAccount, findMember, findRecoverable, setPassword } from '../db/accounts.ts';
import { memberProfile } from '../db/records.ts';
import { isoDateTime } from '../db/dates.ts';
import { endFlows } from '../db/flows.ts';
import { recordNotice } from '../db/messages.ts';
import { clientOf } from '../client-limit.ts';
import { answer, locked, refuse, restartFlow, type ServiceContext } from '../context.ts';

const NOT_LINKED = 'El documento no se encuentra asociado a un socio de la cooperativa';
const NOT_CORRECT = 'Los datos ingresados no son correctos';

export function onboardingRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;

  app.post<{ Body: { login: string; password: string } }>('/api/v1/login-associates',
    { schema: { body: body('login', 'password') } }, async (request, reply) => {
      const check = await ctx.credentials.signIn(request.body.login, request.body.password);
      switch (check.kind) {
        case 'locked': return locked(reply, check.waitMs, 422);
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
      switch (ctx.registration.email(request.body.dni, request.body.email, clientOf(request.ip))) {
        case 'not-member': return answer(reply, null, NOT_LINKED, 201);
        case 'in-use': return answer(reply, null, 'El correo ya se encuentra en uso', 202);
        case 'ok': return answer(reply, null, 'Correo verificado');
      }
    });

  app.post<{ Body: { dni: string; phone_number: string; idsocio: string } }>('/api/v1/confirm/born',
    { schema: { body: body('dni', 'phone_number', 'idsocio') } }, async (request, reply) => {
      const { dni, phone_number, idsocio } = request.body;
      const check = await ctx.registration.phoneAndMemberId(dni, phone_number, idsocio, clientOf(request.ip));
      if (check.locked) return locked(reply, check.waitMs);
      switch (check.result) {
        case 'not-member': return answer(reply, null, NOT_LINKED, 201);
        case 'wrong': return answer(reply, null, NOT_CORRECT, 202);
        case 'ok': return answer(reply, null, 'Datos verificados');
      }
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
      // Only the caller whose own flow passed both checks gets here: a refused call changes no one's flow and
      // counts only against the caller's budget of checks.
      const refusal = ctx.registration.takeSteps(member, email, clientOf(request.ip));
      if (refusal) return refusal.restart ? restartFlow(reply, refusal.error) : refuse(reply, 422, refusal.error);
      if (emailInUse(db, email, member.idsocio)) return refuse(reply, 422, 'El correo ya se encuentra en uso');
      const [passwordHash, answerHash] = await Promise.all([hashSecret(password), hashSecret(normalizeAnswer(request.body.answer))]);
      const created = db.transaction(() => {
        if (findAccount(db, member.idsocio)) return false;
        const createdAt = isoDateTime(ctx.now());
        createAccount(db, { idsocio: member.idsocio, passwordHash, question, answerHash, email, createdAt });
        recordNotice(db, 'account-created', [member.email, email], createdAt);
        endFlows(db, 'registration', dni);
        return true;
      }).immediate();
      if (!created) return answer(reply, null, 'El usuario ya se encuentra registrado', 202);
      ctx.credentials.passwordChanged(dni);
      return answer(reply, null, 'Usuario registrado');
    });

  app.post<{ Body: { dni: string; idsocio: string } }>('/api/v1/recovery-password/confirm-code',
    { schema: { body: body('dni', 'idsocio') } }, async (request, reply) => {
      const check = await ctx.recovery.memberId(request.body.dni, request.body.idsocio);
      if (check.locked) return locked(reply, check.waitMs);
      return check.result ? answer(reply, null, 'Datos verificados') : answer(reply, null, NOT_CORRECT, 201);
    });

  app.post<{ Body: { dni: string; answer: string; idsocio: string } }>('/api/v1/recovery-password/confirm-data',
    { schema: { body: body('dni', ['answer', 'recovery_answer'], 'idsocio') } }, async (request, reply) => {
      const { dni, idsocio } = request.body;
      const check = await ctx.recovery.answer(dni, idsocio, request.body.answer, clientOf(request.ip));
      if (check.locked) return locked(reply, check.waitMs);
      return check.result ? answer(reply, null, 'Respuesta verificada') : answer(reply, null, NOT_CORRECT, 201);
    });

  app.post<{ Body: { dni: string; idsocio: string; new_password: string; new_password_confirmation: string } }>(
    '/api/v1/recovery-password/change-password',
    { schema: { body: body('dni', 'idsocio', 'new_password', 'new_password_confirmation') } },
    async (request, reply) => {
      const { dni, idsocio, new_password, new_password_confirmation } = request.body;
      const problem = passwordProblem(new_password);
      if (problem) return refuse(reply, 422, problem);
      if (new_password !== new_password_confirmation) return refuse(reply, 422, 'La claves no coinciden');
      // The caller's own passed answer comes first, and the refusal is alike for a wrong member ID, for no passed
      // answer and for another caller's: this operation never tells a right member ID from a wrong one.
      const taken = await ctx.recovery.takeAnswer(dni, idsocio, clientOf(request.ip));
      if (taken.locked) return locked(reply, taken.waitMs);
      if (taken.result !== 'taken') {
        return restartFlow(reply, `Primero responda su pregunta secreta; la verificación vence a los ${ctx.answerWindowMinutes} minutos`);
      }
      const found = findRecoverable(db, dni, idsocio);
      if (!found) return answer(reply, null, NOT_LINKED, 201);
      const hash = await hashSecret(new_password);
      db.transaction(() => {
        const changedAt = isoDateTime(ctx.now());
        setPassword(db, found.member.idsocio, hash, changedAt);
        recordNotice(db, 'password-changed', [found.member.email, found.account.email], changedAt);
      }).immediate();
      ctx.credentials.passwordChanged(dni);
      return answer(reply, null, 'Contraseña actualizada');
    });
}
