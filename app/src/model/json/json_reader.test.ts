import { describe, expect, it } from 'vitest';
import { isJsonObject, jsonText, readObject, type JsonReader } from '@/model/json/json_reader';

type Outcome = { value: unknown } | { error: string };

const ok = (value: unknown): Outcome => ({ value });
const fails = (message: string): Outcome => ({ error: `JsonReadError: ${message}` });
/** The unified message of the strict reads. */
const field = (path: string, problem: string): Outcome => fails(`Registro: campo "${path}" ${problem}`);

function outcome(json: unknown, read: (r: JsonReader) => unknown): Outcome {
  try {
    return { value: read(readObject(json, 'Registro')) };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

const day = (y: number, m: number, d: number) => new Date(y, m, d);

// [read, JSON, how it is read, outcome]
const rows: [string, Record<string, unknown>, (r: JsonReader) => unknown, Outcome][] = [
  ['text: present', { k: 'a' }, (r) => r.text('k'), ok('a')],
  ['text: missing', {}, (r) => r.text('k'), field('k', 'ausente')],
  ['text: null', { k: null }, (r) => r.text('k'), field('k', 'ausente')],
  ['text: a number', { k: 1 }, (r) => r.text('k'), field('k', 'deve ser texto')],
  ['optText: missing', {}, (r) => r.optText('k'), ok(undefined)],
  ['optText: null', { k: null }, (r) => r.optText('k'), ok(undefined)],
  ['optText: empty text is a value', { k: '' }, (r) => r.optText('k'), ok('')],
  ['optText: a flag', { k: true }, (r) => r.optText('k'), field('k', 'deve ser texto')],

  ['integer: present', { k: 3 }, (r) => r.integer('k'), ok(3)],
  ['integer: missing', {}, (r) => r.integer('k'), field('k', 'ausente')],
  ['integer: a fraction', { k: 3.5 }, (r) => r.integer('k'), field('k', 'deve ser um número inteiro')],
  ['integer: a text of digits', { k: '3' }, (r) => r.integer('k'), field('k', 'deve ser um número inteiro')],
  ['optInteger: null', { k: null }, (r) => r.optInteger('k'), ok(undefined)],
  ['optInteger: negative', { k: -7 }, (r) => r.optInteger('k'), ok(-7)],
  ['optInteger: a text', { k: '7' }, (r) => r.optInteger('k'), field('k', 'deve ser um número inteiro')],

  ['decimal: an integer', { k: 2 }, (r) => r.decimal('k'), ok(2)],
  ['decimal: a fraction', { k: 2.5 }, (r) => r.decimal('k'), ok(2.5)],
  ['decimal: missing', {}, (r) => r.decimal('k'), field('k', 'ausente')],
  ['decimal: a text', { k: '2.5' }, (r) => r.decimal('k'), field('k', 'deve ser um número')],
  ['optDecimal: missing', {}, (r) => r.optDecimal('k'), ok(undefined)],
  ['optDecimal: a flag', { k: false }, (r) => r.optDecimal('k'), field('k', 'deve ser um número')],

  ['boolean: false', { k: false }, (r) => r.boolean('k'), ok(false)],
  ['boolean: missing', {}, (r) => r.boolean('k'), field('k', 'ausente')],
  ['boolean: "true"', { k: 'true' }, (r) => r.boolean('k'), field('k', 'deve ser verdadeiro ou falso')],
  ['boolean: 1', { k: 1 }, (r) => r.boolean('k'), field('k', 'deve ser verdadeiro ou falso')],
  ['optBoolean: null', { k: null }, (r) => r.optBoolean('k'), ok(undefined)],
  ['optBoolean: 0', { k: 0 }, (r) => r.optBoolean('k'), field('k', 'deve ser verdadeiro ou falso')],

  ['record: present', { k: { a: 1 } }, (r) => r.record('k', (n) => n.integer('a')), ok(1)],
  ['record: missing', {}, (r) => r.record('k', (n) => n.integer('a')), field('k', 'ausente')],
  [
    'record: an inner key missing',
    { k: {} },
    (r) => r.record('k', (n) => n.integer('a')),
    field('k.a', 'ausente'),
  ],
  [
    'record: an array',
    { k: [] },
    (r) => r.record('k', (n) => n.integer('a')),
    field('k', 'deve ser um objeto JSON'),
  ],
  [
    'record: two levels deep',
    { k: { m: { a: '1' } } },
    (r) => r.record('k', (n) => n.record('m', (m) => m.integer('a'))),
    field('k.m.a', 'deve ser um número inteiro'),
  ],
  ['optRecord: missing', {}, (r) => r.optRecord('k', (n) => n.optText('a')), ok(undefined)],
  [
    'optRecord: a text',
    { k: 'x' },
    (r) => r.optRecord('k', (n) => n.optText('a')),
    field('k', 'deve ser um objeto JSON'),
  ],
  ['recordOrEmpty: missing', {}, (r) => r.recordOrEmpty('k', (n) => n.optText('a') ?? ''), ok('')],
  ['recordOrEmpty: null', { k: null }, (r) => r.recordOrEmpty('k', (n) => n.optText('a') ?? ''), ok('')],
  ['recordOrEmpty: present', { k: { a: 'x' } }, (r) => r.recordOrEmpty('k', (n) => n.optText('a')), ok('x')],
  [
    'recordOrEmpty: a number',
    { k: 3 },
    (r) => r.recordOrEmpty('k', (n) => n.optText('a')),
    field('k', 'deve ser um objeto JSON'),
  ],

  ['list: elements', { k: [{ a: 1 }, { a: 2 }] }, (r) => r.list('k', (n) => n.integer('a')), ok([1, 2])],
  ['list: empty', { k: [] }, (r) => r.list('k', (n) => n.integer('a')), ok([])],
  ['list: missing', {}, (r) => r.list('k', (n) => n.integer('a')), field('k', 'ausente')],
  [
    'list: an element of the wrong type',
    { k: [{ a: 1 }, { a: '2' }] },
    (r) => r.list('k', (n) => n.integer('a')),
    field('k[1].a', 'deve ser um número inteiro'),
  ],
  [
    'list: an element that is not an object',
    { k: [{ a: 1 }, 5] },
    (r) => r.list('k', (n) => n.integer('a')),
    field('k[1]', 'deve ser um objeto JSON'),
  ],
  [
    'list: an object',
    { k: { a: 1 } },
    (r) => r.list('k', (n) => n.integer('a')),
    field('k', 'deve ser uma lista'),
  ],
  [
    'list: inside a record',
    { k: { itens: [{ a: 1 }, {}] } },
    (r) => r.record('k', (n) => n.list('itens', (i) => i.decimal('a'))),
    field('k.itens[1].a', 'ausente'),
  ],
  ['optList: null', { k: null }, (r) => r.optList('k', (n) => n.integer('a')), ok(undefined)],
  [
    'optFirst: the first element',
    { k: [{ a: 'x' }, 'junk'] },
    (r) => r.optFirst('k', (n) => n.text('a')),
    ok('x'),
  ],
  ['optFirst: empty', { k: [] }, (r) => r.optFirst('k', (n) => n.text('a')), ok(undefined)],
  ['optFirst: null first', { k: [null] }, (r) => r.optFirst('k', (n) => n.text('a')), ok(undefined)],
  ['optFirst: missing', {}, (r) => r.optFirst('k', (n) => n.text('a')), ok(undefined)],
  [
    'optFirst: a text',
    { k: 'x' },
    (r) => r.optFirst('k', (n) => n.text('a')),
    field('k', 'deve ser uma lista'),
  ],
  [
    'optFirst: a text first',
    { k: ['x'] },
    (r) => r.optFirst('k', (n) => n.text('a')),
    field('k[0]', 'deve ser um objeto JSON'),
  ],
  ['optDate: an ISO date', { k: '2024-01-31' }, (r) => r.optDate('k'), ok(day(2024, 0, 31))],
  ['optDate: a text that is no ISO date', { k: '31/01/2024' }, (r) => r.optDate('k'), ok(undefined)],
  [
    'optDate: a date alone where an instant is due',
    { k: '2024-01-31' },
    (r) => r.optDate('k', 'date-time'),
    ok(undefined),
  ],
  ['optDate: missing', {}, (r) => r.optDate('k'), ok(undefined)],
  ['optDate: a number', { k: 20240131 }, (r) => r.optDate('k'), field('k', 'deve ser texto')],

  ['anyAsText: a text', { k: 'a' }, (r) => r.anyAsText('k'), ok('a')],
  ['anyAsText: a number', { k: 15 }, (r) => r.anyAsText('k'), ok('15')],
  ['anyAsText: a flag', { k: true }, (r) => r.anyAsText('k'), ok('true')],
  ['anyAsText: an object', { k: { a: 1 } }, (r) => r.anyAsText('k'), ok('{"a":1}')],
  ['anyAsText: null', { k: null }, (r) => r.anyAsText('k'), ok(undefined)],
  ['anyAsText: missing', {}, (r) => r.anyAsText('k'), ok(undefined)],
  ['lenientInteger: an integer', { k: 4 }, (r) => r.lenientInteger('k'), ok(4)],
  ['lenientInteger: a text of digits', { k: ' -4 ' }, (r) => r.lenientInteger('k'), ok(-4)],
  ['lenientInteger: a text with a fraction', { k: '4.5' }, (r) => r.lenientInteger('k'), ok(undefined)],
  ['lenientInteger: a word', { k: 'abc' }, (r) => r.lenientInteger('k'), ok(undefined)],
  ['lenientInteger: a real', { k: 1.9 }, (r) => r.lenientInteger('k'), ok(undefined)],
  ['lenientInteger: a real, truncating', { k: 1.9 }, (r) => r.lenientInteger('k', 'truncate'), ok(1)],
  [
    'lenientInteger: a negative real, truncating',
    { k: -1.9 },
    (r) => r.lenientInteger('k', 'truncate'),
    ok(-1),
  ],
  ['lenientInteger: a flag', { k: true }, (r) => r.lenientInteger('k', 'truncate'), ok(undefined)],
  ['lenientInteger: missing', {}, (r) => r.lenientInteger('k'), ok(undefined)],
  ['lenientDecimal: a text', { k: '150.5' }, (r) => r.lenientDecimal('k'), ok(150.5)],
  ['lenientDecimal: a decimal comma', { k: '12,5' }, (r) => r.lenientDecimal('k'), ok(undefined)],
  ['lenientDecimal: an integer', { k: 3 }, (r) => r.lenientDecimal('k'), ok(3)],
  ['lenientDecimal: null', { k: null }, (r) => r.lenientDecimal('k'), ok(undefined)],
  ['lenientDate: an ISO date', { k: '2024-01-31' }, (r) => r.lenientDate('k'), ok(day(2024, 0, 31))],
  ['lenientDate: a number', { k: 5 }, (r) => r.lenientDate('k'), ok(undefined)],
  ['lenientDate: a word', { k: 'ontem' }, (r) => r.lenientDate('k'), ok(undefined)],
  ['isTrue: true', { k: true }, (r) => r.isTrue('k'), ok(true)],
  ['isTrue: "true"', { k: 'true' }, (r) => r.isTrue('k'), ok(false)],
  ['isTrue: 1', { k: 1 }, (r) => r.isTrue('k'), ok(false)],
  ['isTrue: missing', {}, (r) => r.isTrue('k'), ok(false)],
  [
    'lenientList: objects kept, the rest skipped',
    { k: [{ a: 1 }, 2, null, 'x', { a: 3 }] },
    (r) => r.lenientList('k', (n) => n.integer('a')),
    ok([1, 3]),
  ],
  ['lenientList: not a list', { k: 'x' }, (r) => r.lenientList('k', (n) => n.integer('a')), ok([])],
  ['lenientList: missing', {}, (r) => r.lenientList('k', (n) => n.integer('a')), ok([])],
  [
    'lenientList: an object read strictly',
    { k: [7, { a: 'x' }] },
    (r) => r.lenientList('k', (n) => n.integer('a')),
    field('k[1].a', 'deve ser um número inteiro'),
  ],

  ['convertedInteger: an integer', { k: 4 }, (r) => r.convertedInteger('k'), ok(4)],
  ['convertedInteger: a real', { k: -4.9 }, (r) => r.convertedInteger('k'), ok(-4)],
  ['convertedInteger: a text', { k: '12' }, (r) => r.convertedInteger('k'), ok(12)],
  ['convertedInteger: null', { k: null }, (r) => r.convertedInteger('k'), fails('Campo "k" é null')],
  ['convertedInteger: missing', {}, (r) => r.convertedInteger('k'), fails('Campo "k" é null')],
  [
    'convertedInteger: a word',
    { k: 'abc' },
    (r) => r.convertedInteger('k'),
    fails('Campo "k" não pode ser convertido para int: "abc"'),
  ],
  [
    'convertedInteger: a flag',
    { k: true },
    (r) => r.convertedInteger('k'),
    fails('Campo "k" tem tipo inválido: booleano (valor: true)'),
  ],
  ['convertedDecimal: a text', { k: '12.5' }, (r) => r.convertedDecimal('k'), ok(12.5)],
  ['convertedDecimal: an integer', { k: 7 }, (r) => r.convertedDecimal('k'), ok(7)],
  [
    'convertedDecimal: a decimal comma',
    { k: '12,5' },
    (r) => r.convertedDecimal('k'),
    fails('Campo "k" não pode ser convertido para double: "12,5"'),
  ],
  [
    'convertedDecimal: a list',
    { k: [1] },
    (r) => r.convertedDecimal('k'),
    fails('Campo "k" tem tipo inválido: lista (valor: [1])'),
  ],
  ['convertedDate: an ISO date', { k: '2024-03-05' }, (r) => r.convertedDate('k'), ok(day(2024, 2, 5))],
  [
    'convertedDate: a word',
    { k: 'ontem' },
    (r) => r.convertedDate('k'),
    fails(
      'Campo "k" não pode ser convertido para DateTime: "ontem" (erro: Data em formato inválido: "ontem")',
    ),
  ],
  [
    'convertedDate: a number',
    { k: 5 },
    (r) => r.convertedDate('k'),
    fails('Campo "k" tem tipo inválido: número (valor: 5)'),
  ],
  ['convertedDate: null', { k: null }, (r) => r.convertedDate('k'), fails('Campo "k" é null')],

  [
    'firstPresent: the second when the first is null',
    { a: null, b: 1 },
    (r) => r.firstPresent('a', 'b'),
    ok('b'),
  ],
  [
    'firstPresent: the first when both are there',
    { a: 'x', b: 'y' },
    (r) => r.firstPresent('a', 'b'),
    ok('a'),
  ],
  ['firstPresent: the last when none is', {}, (r) => r.firstPresent('a', 'b'), ok('b')],
];

describe('JsonReader', () => {
  it.each(rows)('%s', (_, json, read, expected) => {
    expect(outcome(json, read)).toEqual(expected);
  });

  it.each([null, [], 'texto', 42, new Uint8Array(2)])('refuses %j, which is not a JSON object', (value) => {
    expect(outcome(value, () => 'read')).toEqual(fails('Registro: esperado um objeto JSON'));
  });

  it('never quotes the value in a strict message', () => {
    const secret = 'segredo-123';
    const messages = [
      outcome({ k: { secret } }, (r) => r.text('k')),
      outcome({ k: [secret] }, (r) => r.list('k', (n) => n.text('a'))),
      outcome({ k: secret }, (r) => r.record('k', (n) => n.text('a'))),
      outcome({ k: secret }, (r) => r.integer('k')),
    ];
    for (const message of messages) {
      expect(message).toHaveProperty('error');
      expect(JSON.stringify(message)).not.toContain(secret);
    }
  });
});

describe('isJsonObject and jsonText', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [new ArrayBuffer(1), false],
    [new Uint8Array(1), false],
  ])('%j is a JSON object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['Ação', 'Ação'],
    [15, '15'],
    [null, 'null'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
  ])('writes %j as %j', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});
