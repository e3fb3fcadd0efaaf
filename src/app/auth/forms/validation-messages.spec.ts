/*
 * Pins the exact Portuguese text for the message keys, going through `getValidatorErrorMessage`
 * with a null control because the look-up never reads the control. One table pairs keys with error
 * values; the others cover keys without an entry, values of the wrong shape and the device
 * language. A single instance serves all cases, which works because the message table is filled
 * during construction and only read afterwards.
 */
import { ValidationMessages } from './validation-messages';

describe('ValidationMessages', () => {
  const messages = new ValidationMessages();

  // Numbers must come out in plain digits: 1e21 would read "1e+21" through `String`, so the
  // expected text spells out all 22 digits. A limit may also arrive as text ('3', '18'), since
  // rule strings hand their arguments over unconverted, and it is then shown unchanged.
  it.each<[string, unknown, string]>([
    ['required', true, 'Por favor preencha o campo'],
    ['minlength', { requiredLength: 6, actualLength: 2 }, 'Por favor insira mais de 6 caracteres'],
    [
      'minlength',
      { requiredLength: '3', actualLength: 2 },
      'Por favor insira mais de 3 caracteres',
    ],
    [
      'maxlength',
      { requiredLength: 10, actualLength: 12 },
      'Por favor insira menos de 10 caracteres',
    ],
    ['selected', true, 'Por favor selecione uma opção'],
    ['password', [6, 20], 'Por favor insira uma senha entre 6 e 20 caracteres'],
    ['min', '18', 'Por favor insira um número maior igual a 18'],
    ['min', 1e21, 'Por favor insira um número maior igual a 1000000000000000000000'],
    ['max', 99.5, 'Por favor insira um número menor igual a 99.5'],
    ['range', [1, 5], 'Por favor insira um valor entre 1 e 5'],
    ['digits', true, 'Por favor insira digitos válidos'],
    ['number', true, 'Por favor insira números válidos'],
    ['url', true, 'Por favor insira uma url válida'],
    ['email', true, 'Endereço de e-mail inválido'],
    ['date', true, 'Insira uma data válida'],
    ['time', true, 'Insira um horário válido'],
    ['minDate', '2000-01-01', 'Por favor insira uma data maior que 2000-01-01'],
    ['maxDate', '2030-12-31', 'Por favor insira uma data menor que 2030-12-31'],
    ['dateISO', true, 'Por favor insira uma data válida'],
    ['creditCard', true, 'Por favor insira um número de cartão de crédito válido'],
    ['json', true, 'Por favor insira um JSON válido'],
    ['base64', true, 'Por favor insira um código base 64 válido'],
    ['phoneNumber', { value: '123' }, 'Por favor insira um telefone válido'],
    ['phone', true, 'Por favor insira um telefone válido'],
    ['uuid', true, 'Por favor insira um número válido UUID'],
    ['equal', 'Sim', 'Por favor insira um valor igual a Sim'],
    ['equalTo', true, 'Por favor preencha o campo'],
    ['cpf', true, 'Por favor insira um cpf válido'],
    ['cnpj', true, 'Por favor insira um cnpj válido'],
    ['unique', 'ana@example.com', 'ana@example.com já cadastrado(a).'],
  ])('%s with %j reads "%s"', (key, value, text) => {
    expect(messages.getValidatorErrorMessage(null, key, value)).toBe(text);
  });

  // Keys match exactly, so 'Required' misses. 'constructor', 'toString' and '__proto__' guard the
  // use of a `Map`: indexing a plain object would find inherited members under those names.
  it.each(['pattern', 'brDate', 'Required', 'constructor', 'toString', '__proto__', ''])(
    'has no message for %j',
    (key) => {
      expect(messages.getValidatorErrorMessage(null, key, true)).toBeNull();
    },
  );

  // A missing piece becomes empty text, hence the double spaces in the expected strings. 'seis' is
  // no record, so its letters are not picked up as the two limits.
  it.each([
    ['minlength', null, 'Por favor insira mais de  caracteres'],
    ['password', 'seis', 'Por favor insira uma senha entre  e  caracteres'],
    ['unique', { email: 'x' }, ' já cadastrado(a).'],
  ])('builds %s from a value of the wrong shape without failing', (key, value, text) => {
    expect(messages.getValidatorErrorMessage(null, key, value)).toBe(text);
  });

  it.each(['pt-BR', 'en-US', 'es-ES', 'fr', ''])(
    'gives the Portuguese set for the device language %j',
    (language) => {
      // `language` is a read-only getter, so it is replaced through a 'get' spy instead of an
      // assignment.
      const spy = vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
      expect(messages.getValidatorErrorMessage(null, 'required', true)).toBe(
        'Por favor preencha o campo',
      );
      expect(messages.getClassLanguage().get('email')).toBe('Endereço de e-mail inválido');
      // Puts the real getter back, so the faked language does not carry over into the next case.
      spy.mockRestore();
    },
  );
});
