// Sign-in, registration and password recovery: the operations sent without credentials.
import type { FastifyPluginAsync } from 'fastify';
import {
  CONFIRM_EMAIL,
  CONFIRM_PASSWORD,
  CONFIRM_PHONE_AND_MEMBER_ID,
  RECOVERY_ANSWER,
  RECOVERY_CHANGE_PASSWORD,
  RECOVERY_MEMBER_ID,
  REGISTRATION_CHECK,
  SIGN_IN,
} from '../../contract/operations.ts';
import { bodyOf } from '../fields.ts';
import { clientOf, limitClientChecks } from '../client-limit.ts';
import type { ServiceContext } from '../context.ts';
import { answer, locked, refuse, restartFlow } from '../replies.ts';
import { at, type FormOf } from './operation.ts';

/**
 * Shared by the registration and recovery steps that find no member behind the document, each of
 * which sends it with a 201.
 */
const NOT_LINKED = 'El documento no se encuentra asociado a un socio de la cooperativa';
/**
 * Its status depends on the flow: 202 in the registration step that checks phone and member id,
 * 201 in the two recovery steps.
 */
const NOT_CORRECT = 'Los datos ingresados no son correctos';

export const onboardingRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (scope, { ctx }) => {
  // Awaited before any route below is declared. The clock is handed over as a function, so the
  // time can be read at each check instead of being fixed at start-up; it is in milliseconds.
  await limitClientChecks(scope, ctx.db, ctx.clientChecksPerMinute, () => ctx.now().getTime());

  scope.route<{ Body: FormOf<typeof SIGN_IN> }>({
    ...at(scope, SIGN_IN),
    schema: { body: bodyOf(SIGN_IN) },
    handler: async (request, reply) => {
      // The kind of the result decides everything that follows: the member and the account are
      // read only in the 'ok' case, where the profile is built from both. The lock passes 422
      // explicitly, while the other locked replies in this plugin leave the status to the helper's
      // default.
      const check = await ctx.credentials.signIn(request.body.login, request.body.password);
      switch (check.kind) {
        case 'locked':
          return locked(reply, check.waitMs, 422);
        case 'unknown':
          return refuse(reply, 404, 'El número de documento no está registrado');
        case 'no-account':
          return refuse(reply, 403, 'El usuario no ha completado su registro');
        case 'wrong':
          return refuse(reply, 422, 'El documento o la contraseña son incorrectos');
        case 'ok':
          return answer(reply, ctx.records.profile(check.member, check.account), 'Inicio de sesión correcto');
      }
    },
  });

  // One operation for two screens: registration reads the outcome, recovery also reads the secret question.
  scope.route<{ Body: FormOf<typeof REGISTRATION_CHECK> }>({
    ...at(scope, REGISTRATION_CHECK),
    schema: { body: bodyOf(REGISTRATION_CHECK) },
    // The three outcomes are told apart by status, not by an error: 201 for no member, 202 for a
    // member without an account, and the default status with the secret question for an existing
    // account. Since 201 and 202 count as success in fetch, the app's client returns them as ok
    // outcomes, so a caller must look at the status as well. Changing one of these numbers changes
    // what a screen understands.
    handler: async (request, reply) => {
      const found = ctx.registration.membership(request.body.dni);
      switch (found.kind) {
        case 'not-member':
          return answer(reply, null, 'El documento no pertenece a un socio de la cooperativa', 201);
        case 'no-account':
          return answer(reply, null, 'El socio aún no tiene cuenta en la aplicación', 202);
        case 'account':
          return answer(reply, { secret_question: found.secretQuestion }, 'El socio tiene cuenta en la aplicación');
      }
    },
  });

  scope.route<{ Body: FormOf<typeof CONFIRM_EMAIL> }>({
    ...at(scope, CONFIRM_EMAIL),
    schema: { body: bodyOf(CONFIRM_EMAIL) },
    handler: async (request, reply) => {
      // This check is synchronous, unlike the other registration steps, so its result is switched
      // on directly. The client derived from the request's address goes along with the document
      // and the email.
      switch (ctx.registration.email(request.body.dni, request.body.email, clientOf(request.ip))) {
        case 'not-member':
          return answer(reply, null, NOT_LINKED, 201);
        case 'in-use':
          return answer(reply, null, 'El correo ya se encuentra en uso', 202);
        case 'ok':
          return answer(reply, null, 'Correo verificado');
      }
    },
  });

  scope.route<{ Body: FormOf<typeof CONFIRM_PHONE_AND_MEMBER_ID> }>({
    ...at(scope, CONFIRM_PHONE_AND_MEMBER_ID),
    schema: { body: bodyOf(CONFIRM_PHONE_AND_MEMBER_ID) },
    handler: async (request, reply) => {
      const { dni, phone_number, idsocio } = request.body;
      const check = await ctx.registration.phoneAndMemberId(dni, phone_number, idsocio, clientOf(request.ip));
      // The lock is tested before the result: a locked check carries a wait and is answered with
      // it, and only an unlocked one goes on to the three outcomes below.
      if (check.locked) return locked(reply, check.waitMs);
      switch (check.result) {
        case 'not-member':
          return answer(reply, null, NOT_LINKED, 201);
        case 'wrong':
          return answer(reply, null, NOT_CORRECT, 202);
        case 'ok':
          return answer(reply, null, 'Datos verificados');
      }
    },
  });

  scope.route<{ Body: FormOf<typeof CONFIRM_PASSWORD> }>({
    ...at(scope, CONFIRM_PASSWORD),
    schema: { body: bodyOf(CONFIRM_PASSWORD, { password: 'new_password' }) },
    handler: async (request, reply) => {
      // The whole form is handed over together with the client, as in the earlier registration
      // steps.
      const created = await ctx.registration.createAccount(request.body, clientOf(request.ip));
      switch (created.kind) {
        case 'refused':
          // Two kinds of refusal share this case. With restart set, the member has to begin the
          // flow again; otherwise the error is an ordinary 422 on this step.
          return created.restart ? restartFlow(reply, created.error) : refuse(reply, 422, created.error);
        case 'not-member':
          return answer(reply, null, NOT_LINKED, 201);
        case 'registered-already':
          return answer(reply, null, 'El usuario ya se encuentra registrado', 202);
        case 'created':
          // Reached only once the account exists. Credentials are told by document number that the
          // password is new; the refused, unlinked and already registered cases leave them alone.
          ctx.credentials.passwordChanged(request.body.dni);
          return answer(reply, null, 'Usuario registrado');
      }
    },
  });

  scope.route<{ Body: FormOf<typeof RECOVERY_MEMBER_ID> }>({
    ...at(scope, RECOVERY_MEMBER_ID),
    schema: { body: bodyOf(RECOVERY_MEMBER_ID) },
    handler: async (request, reply) => {
      const check = await ctx.recovery.memberId(request.body.dni, request.body.idsocio);
      if (check.locked) return locked(reply, check.waitMs);
      // A mismatch is still a success status, 201 with no data, so the caller separates it from a
      // verified member id by the status.
      return check.result ? answer(reply, null, 'Datos verificados') : answer(reply, null, NOT_CORRECT, 201);
    },
  });

  scope.route<{ Body: FormOf<typeof RECOVERY_ANSWER> }>({
    ...at(scope, RECOVERY_ANSWER),
    schema: { body: bodyOf(RECOVERY_ANSWER, { answer: 'recovery_answer' }) },
    handler: async (request, reply) => {
      const { dni, idsocio } = request.body;
      // Takes the client as well as the document and member id, which the previous recovery step
      // does not. The password change below passes the client too.
      const check = await ctx.recovery.answer(dni, idsocio, request.body.answer, clientOf(request.ip));
      if (check.locked) return locked(reply, check.waitMs);
      return check.result ? answer(reply, null, 'Respuesta verificada') : answer(reply, null, NOT_CORRECT, 201);
    },
  });

  scope.route<{ Body: FormOf<typeof RECOVERY_CHANGE_PASSWORD> }>({
    ...at(scope, RECOVERY_CHANGE_PASSWORD),
    schema: { body: bodyOf(RECOVERY_CHANGE_PASSWORD) },
    handler: async (request, reply) => {
      // Depends on the secret question having been answered first: without a valid answer the
      // result is 'no-answer' and no password is changed.
      const changed = await ctx.recovery.changePassword(request.body, clientOf(request.ip));
      switch (changed.kind) {
        case 'refused':
          return refuse(reply, 422, changed.error);
        case 'locked':
          return locked(reply, changed.waitMs);
        case 'no-answer':
          // Sends the member back to the question instead of refusing the form. The minutes come
          // from the service's configuration, so a window of 10 reads "vence a los 10 minutos" and
          // the text stays in step with the setting.
          return restartFlow(
            reply,
            `Primero responda su pregunta secreta; la verificación vence a los ${ctx.answerWindowMinutes} minutos`,
          );
        case 'not-linked':
          return answer(reply, null, NOT_LINKED, 201);
        case 'changed':
          // As after registration, credentials hear of the new password only when it has really
          // been changed, and before the reply goes out.
          ctx.credentials.passwordChanged(request.body.dni);
          return answer(reply, null, 'Contraseña actualizada');
      }
    },
  });
};
