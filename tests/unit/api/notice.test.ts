/*
 * Checks which text a member sees for a failed call, as a table of failure, screen rules and
 * expected notice. The rules name a screen's fixed texts by status, the statuses whose service
 * text it shows, and its fallback.
 */
import { describe, expect, it } from 'vitest';
import type { Failure } from 'api/client';
import { failureNotice, type NoticeRules } from 'api/notice';

/**
 * The service's text is filled in by default, so a row that expects another text also proves that
 * this one was held back.
 */
const fail = (status: number | null, error: string | null = 'Texto del servicio'): Failure => ({
  ok: false,
  status,
  error,
});
/**
 * Rows that spread SCREEN and give their own byStatus replace that map whole, so the 403 entry is
 * gone there.
 */
const SCREEN = {
  generic: 'No se pudo iniciar sesión',
  showError: [404, 422],
  byStatus: { 403: 'Completa tu registro' },
} satisfies NoticeRules;

describe('failure notice', () => {
  // The rows fix an order: byStatus beats showError, and the generic text comes last. A 500 gets
  // the connection text even where generic is set, and a 429 shows the service's text without
  // being listed. Lacking that text, the wait is rounded up to minutes: 61 s gives 2.
  it.each<[string, Failure, NoticeRules, string]>([
    ['500', fail(500), SCREEN, 'No se pudo establecer una conexión con el servidor'],
    ['500 without screen rules', fail(500), {}, 'No se pudo establecer una conexión con el servidor'],
    ['404 where the screen shows it', fail(404), SCREEN, 'Texto del servicio'],
    ['422 where the screen shows it', fail(422), SCREEN, 'Texto del servicio'],
    ['404 where the screen does not', fail(404), { generic: 'Genérico' }, 'Genérico'],
    ['404 without an error text', fail(404, null), SCREEN, 'No se pudo iniciar sesión'],
    [
      '404 with the screen’s fixed text',
      fail(404),
      { ...SCREEN, byStatus: { 404: 'Documento no encontrado' } },
      'Documento no encontrado',
    ],
    ['403 of sign-in', fail(403), SCREEN, 'Completa tu registro'],
    ['another status', fail(401), SCREEN, 'No se pudo iniciar sesión'],
    ['no answer', fail(null, null), SCREEN, 'No se pudo iniciar sesión'],
    ['no answer, default text', fail(null, null), {}, 'Lo sentimos algo salió mal, intentelo más tarde'],
    // A lock is told as such on every screen, even one that shows no text of the service for other statuses.
    [
      'a lock with the service’s text',
      fail(429, 'Demasiados intentos fallidos. Vuelva a intentarlo en 12 minutos.'),
      { byStatus: { 404: 'No se encontró el servicio solicitado' } },
      'Demasiados intentos fallidos. Vuelva a intentarlo en 12 minutos.',
    ],
    [
      'a lock without text, with Retry-After',
      { ...fail(429, null), retryAfter: 61 },
      SCREEN,
      'Demasiados intentos. Vuelva a intentarlo en 2 minutos.',
    ],
    ['a lock without text or wait', fail(429, null), SCREEN, 'Demasiados intentos. Vuelva a intentarlo más tarde.'],
  ])('%s', (_, failure, rules, text) => {
    expect(failureNotice(failure, rules)).toBe(text);
  });
});
