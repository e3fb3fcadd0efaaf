import { Injectable } from '@angular/core';
import type { AbstractControl } from '@angular/forms';

/** A message: a fixed text, or one built from the error value that the rule reported. */
type Message = string | ((value: unknown) => string);

/** A piece of an error value as it stands in a message: texts unchanged, numbers in plain form. */
function piece(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
      : String(value);
  }
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

/** A field of an error record; nothing when the value is no record. */
function field(value: unknown, name: string | number): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string | number, unknown>)[name]
    : undefined;
}

/** A table from error key to message, with the look-up; the base set has an empty table. */
export class MessageSet {
  protected readonly messages = new Map<string, Message>();

  /** The message for an error key, built from its value; null for a key without an entry. */
  get(key: string, value?: unknown): string | null {
    const message = this.messages.get(key);
    if (message === undefined) return null;
    return typeof message === 'string' ? message : message(value);
  }
}

/** The Portuguese messages, shown in every language the app runs in. */
export class PortugueseMessages extends MessageSet {
  constructor() {
    super();
    const table: [string, Message][] = [
      ['required', 'Por favor preencha o campo'],
      [
        'minlength',
        (v) => `Por favor insira mais de ${piece(field(v, 'requiredLength'))} caracteres`,
      ],
      [
        'maxlength',
        (v) => `Por favor insira menos de ${piece(field(v, 'requiredLength'))} caracteres`,
      ],
      ['selected', 'Por favor selecione uma opção'],
      [
        'password',
        (v) =>
          `Por favor insira uma senha entre ${piece(field(v, 0))} e ${piece(field(v, 1))} caracteres`,
      ],
      ['min', (v) => `Por favor insira um número maior igual a ${piece(v)}`],
      ['max', (v) => `Por favor insira um número menor igual a ${piece(v)}`],
      [
        'range',
        (v) => `Por favor insira um valor entre ${piece(field(v, 0))} e ${piece(field(v, 1))}`,
      ],
      ['digits', 'Por favor insira digitos válidos'],
      ['number', 'Por favor insira números válidos'],
      ['url', 'Por favor insira uma url válida'],
      ['email', 'Endereço de e-mail inválido'],
      ['date', 'Insira uma data válida'],
      ['time', 'Insira um horário válido'],
      ['minDate', (v) => `Por favor insira uma data maior que ${piece(v)}`],
      ['maxDate', (v) => `Por favor insira uma data menor que ${piece(v)}`],
      ['dateISO', 'Por favor insira uma data válida'],
      ['creditCard', 'Por favor insira um número de cartão de crédito válido'],
      ['json', 'Por favor insira um JSON válido'],
      ['base64', 'Por favor insira um código base 64 válido'],
      ['phoneNumber', 'Por favor insira um telefone válido'],
      ['phone', 'Por favor insira um telefone válido'],
      ['uuid', 'Por favor insira um número válido UUID'],
      ['equal', (v) => `Por favor insira um valor igual a ${piece(v)}`],
      ['equalTo', 'Por favor preencha o campo'],
      ['cpf', 'Por favor insira um cpf válido'],
      ['cnpj', 'Por favor insira um cnpj válido'],
      ['unique', (v) => `${piece(v)} já cadastrado(a).`],
    ];
    for (const [key, message] of table) this.messages.set(key, message);
  }
}

/**
 * Turns one error entry of a form control (its key and value) into the text shown under the
 * control. The texts are Portuguese whatever the device's language.
 */
@Injectable({ providedIn: 'root' })
export class ValidationMessages {
  private readonly portuguese = new PortugueseMessages();

  /** The message for an error key and its value; null for a key without a message. */
  getValidatorErrorMessage(
    _control: AbstractControl | null,
    key: string,
    value?: unknown,
  ): string | null {
    return this.getClassLanguage().get(key, value);
  }

  /**
   * The message set of the device's language. There is one set: "pt-BR" selects it, and every
   * other language falls back to it.
   */
  getClassLanguage(): MessageSet {
    return this.portuguese;
  }
}
