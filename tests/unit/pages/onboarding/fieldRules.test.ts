/*
 * Pins down the validation rules of the onboarding fields: required values, e-mail, secret answer,
 * and the two sets of password rules with the confirmation. Most cases go through a real Quasar
 * input, because the order of the rules decides which message a member sees when several fail. The
 * required rule and the checklist marks are also called directly, since their own results matter
 * apart from the field.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { QInput, Quasar } from 'quasar';
import { PASSWORD_CHARACTERS_MESSAGE } from 'contract/passwords';
import {
  ANSWER_RULES,
  CHECKLIST_RULES,
  confirmationRules,
  EMAIL_RULES,
  NEW_PASSWORD_RULES,
  PASSWORD_CHECKLIST,
  required,
  type Rule,
} from 'pages/onboarding/fieldRules';

/** What a field with these rules shows under it for `value`: Quasar runs them in order and the first message wins. */
async function fieldSays(rules: readonly Rule[], value: unknown): Promise<true | string> {
  // The value goes straight to validate(), so the model can stay empty. The rules are copied into
  // a new array because the prop does not take a readonly one.
  const field = mount(QInput, { props: { modelValue: '', rules: [...rules] }, global: { plugins: [Quasar] } });
  try {
    if (field.vm.validate(value) === true) return true;
    // The message is rendered on the next tick; read earlier, the field would still show its
    // previous state.
    await nextTick();
    return field.get('.q-field__messages').text();
  } finally {
    // Runs on both ways out, including the early return for a valid value.
    field.unmount();
  }
}

const REQUIRED = 'Este campo es requerido';

describe('required', () => {
  // Emptiness is not the same as falsiness: the number 0 and a single blank count as filled in,
  // while the empty string, null and undefined do not.
  it.each([
    ['', REQUIRED],
    [null, REQUIRED],
    [undefined, REQUIRED],
    [' ', true],
    ['0', true],
    [0, true],
    ['¿Cuál es tu plato favorito que sabes cocinar?', true],
  ])('%j → %j', (value, expected) => expect(required(value)).toBe(expected));
});

describe('e-mail', () => {
  const INVALID = 'Correo electrónico inválido';
  it.each([
    ['', REQUIRED],
    ['rosa@correo.pe', true],
    ['rosa.torres@mail.example.com', true],
    ['a@b.c', true],
    ['rosa@correo', INVALID],
    ['rosa@correo.', INVALID],
    ['rosa@.pe', INVALID],
    ['@correo.pe', INVALID],
    ['rosa correo@mail.pe', INVALID],
    ['rosa@@correo.pe', INVALID],
    ['rosa@correo .pe', INVALID],
    ['rosa.correo.pe', INVALID],
  ])('%j → %j', async (value, expected) => expect(await fieldSays(EMAIL_RULES, value)).toBe(expected));
});

describe('secret answer characters', () => {
  const NOT_ALLOWED = 'El texto contiene caracteres no permitidos';
  // Acute vowels and ñ pass, but other accents do not: "Pokémon è" fails because of its è, as é is
  // accepted in "Ají de gallina"-style Spanish text with acute marks.
  it.each([
    ['', REQUIRED],
    ['Ceviche', true],
    ['Ají de gallina', true],
    ['ÁÉÍÓÚ áéíóú Ññ', true],
    ['Calle 28 de Julio, Nº... no', NOT_ALLOWED],
    ['"Firulais" (mi perro) ¡sí! ¿no? [1] {2} O\'Higgins - 3.', true],
    ['rosa@casa', NOT_ALLOWED],
    ['a/b', NOT_ALLOWED],
    ['a~b', NOT_ALLOWED],
    ['pingüino', NOT_ALLOWED],
    ['Pokémon è', NOT_ALLOWED],
    ['50%', NOT_ALLOWED],
    ['<b>', NOT_ALLOWED],
  ])('%j → %j', async (value, expected) => expect(await fieldSays(ANSWER_RULES, value)).toBe(expected));
});

describe('account password checklist', () => {
  // The marks are independent, but the field shows the first failure: "abcde" breaks both rules
  // and reports the length. "Ábc123" fails the second because an accented capital does not count.
  // With "€" both marks hold and the field still refuses, so the character rule is separate from
  // the checklist.
  it.each([
    ['', [false, false], 'Mínimo 6 caracteres'],
    ['abcde', [false, false], 'Mínimo 6 caracteres'],
    ['Abc12', [false, true], 'Mínimo 6 caracteres'],
    ['abcdef', [true, false], 'Contiene una letra mayúscula y un número'],
    ['ABCDEF', [true, false], 'Contiene una letra mayúscula y un número'],
    ['123456', [true, false], 'Contiene una letra mayúscula y un número'],
    ['Abc123', [true, true], true],
    ['1abcdZ', [true, true], true],
    // The password is sent as typed, blanks included, so they count as characters like any other.
    [' Abc12 ', [true, true], true],
    ['Abc12 ', [true, true], true],
    ['Ábc123', [true, false], 'Contiene una letra mayúscula y un número'],
    // Every signed-in call carries the password one byte per character (ISO-8859-1).
    ['Clave€123', [true, true], PASSWORD_CHARACTERS_MESSAGE],
    ['Clave123😀', [true, true], PASSWORD_CHARACTERS_MESSAGE],
    ['Peñón2024 ¿sí?', [true, true], true],
  ])('%j: marks %j, field says %j', async (value, rows, message) => {
    expect(PASSWORD_CHECKLIST.map((row) => row.holds(value))).toEqual(rows);
    expect(await fieldSays(CHECKLIST_RULES, value)).toBe(message);
  });
});

describe('new password of the recovery', () => {
  const CAPITAL = 'La contraseña debe tener al menos una letra mayúscula y un número';
  const LENGTH = 'La contraseña debe tener al menos 6 caracteres';
  // The order is the reverse of the checklist: "abc" breaks both rules and reports the missing
  // capital and number, not the length. Leading blanks count towards the length, so "A1" after six
  // of them passes.
  it.each([
    ['', REQUIRED],
    ['abc', CAPITAL],
    ['abcdefgh', CAPITAL],
    ['ABCDEF', CAPITAL],
    ['Abc12', LENGTH],
    ['Abc123', true],
    ['      A1', true],
    ['Clave€123', PASSWORD_CHARACTERS_MESSAGE],
    ['Clave\u200b123', PASSWORD_CHARACTERS_MESSAGE],
    ['Ñandú#99 ¿Sí?', true],
  ])('%j → %j', async (value, expected) => expect(await fieldSays(NEW_PASSWORD_RULES, value)).toBe(expected));

  it('names the characters it allows', () => {
    expect(PASSWORD_CHARACTERS_MESSAGE).toMatch(/solo admite letras .*números.*espacios.*signos/);
  });

  // An empty confirmation is reported as required, not as a mismatch. The comparison is exact, so
  // a different case or a trailing blank fails. The rules take a function for the password, which
  // lets them read it when they run.
  it.each([
    ['Abc123', '', REQUIRED],
    ['Abc123', 'Abc124', 'La claves no coinciden'],
    ['Abc123', 'abc123', 'La claves no coinciden'],
    ['Abc123', 'Abc123 ', 'La claves no coinciden'],
    ['Abc123', 'Abc123', true],
  ])('confirmation of %j with %j → %j', async (password, confirmation, expected) =>
    expect(
      await fieldSays(
        confirmationRules(() => password),
        confirmation,
      ),
    ).toBe(expected),
  );
});
