/*
 * Exercises the forms service without opening a port: definitions are read, answers are posted as
 * multipart bodies, and what was kept is read back through the test routes. One platform over a
 * temporary directory serves most tests, and a reset before each of them clears what the last one
 * left. The helpers build on each other: answer lists the parts, multipart encodes them and send
 * posts them. The last test runs on a platform of its own over the shipped fixtures.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createPlatform, type Platform } from '../src/server.ts';
import { DEFAULT_DATA_DIR } from '../src/settings.ts';
import { removeDir, tempDir } from './helpers.ts';

const OPTIONS = [
  { id: 11, label: 'Manhã' },
  { id: 12, label: 'Tarde' },
];
/**
 * Field 3 accepts only PNG files of up to 2,000,000 bytes, as fileSize 2 counts in millions. Field
 * 4 has no rules, so any type passes and the default limit of 1,000,000 bytes applies. The tests
 * refer to fields by these ids and to `turno` by its index 1.
 */
const OPEN_FORM = {
  status: 1,
  title: 'Inscrição',
  login_required: false,
  fields: [
    { id: 1, name: 'nome', type: 'text', rules: { required: true }, options: [] },
    { id: 2, name: 'turno', type: 'checkbox', rules: { multiple: true }, options: OPTIONS },
    {
      id: 3,
      name: 'foto',
      type: 'file',
      rules: { fileTypes: ['image/png'], fileSize: 2 },
      options: [],
    },
    { id: 4, name: 'anexo', type: 'file', rules: {}, options: [] },
  ],
};
/**
 * The string '0' counts as requiring sign-in, unlike the boolean false of OPEN_FORM: a guest who
 * answers form 2102 is expected to get 401.
 */
const MEMBERS_FORM = { ...OPEN_FORM, login_required: '0' };
/**
 * Status 2 stands for an inactive form, whose answers are refused with 409.
 */
const CLOSED_FORM = { ...OPEN_FORM, status: 2 };

let dataDir: string;
let platform: Platform;

// App 22 has no forms of its own in use here. It exists so that a user can sign in at an app other
// than 21.
before(async () => {
  dataDir = await tempDir({
    'apps/21.json': { pages: [] },
    'apps/22.json': { pages: [] },
    'forms/2101.json': OPEN_FORM,
    'forms/2102.json': MEMBERS_FORM,
    'forms/2103.json': CLOSED_FORM,
  });
  platform = createPlatform({ dataDir });
});
after(async () => {
  await platform.close();
  await removeDir(dataDir);
});
// Tests count on an empty store: some take the first submission as their own and others expect
// none at all. The reset also lifts an upload rate that a test has set.
beforeEach(async () => {
  await platform.services.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * A list of pairs and not an object, because names repeat (`answers[1][answer][]` occurs twice)
 * and the order is checked.
 */
type Part = [name: string, value: string | File];

/** A multipart body as a browser writes it, parts in the given order. */
async function multipart(parts: Part[]) {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  // Request does the encoding and is never sent. It picks a random boundary and names it in its
  // content-type, so the payload and the header must come from the same request.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

/**
 * The content-type is set after the given headers, so a caller cannot replace the one with the
 * boundary. Passing {} leaves out app-id, which one of the refusals needs.
 */
async function send(
  vantoId: number,
  parts: Part[],
  headers: Record<string, string> = { 'app-id': '21' },
) {
  const { payload, contentType } = await multipart(parts);
  return platform.services.inject({
    method: 'POST',
    url: `/forms/forms/${vantoId}/answers/all`,
    headers: { ...headers, 'content-type': contentType },
    payload,
  });
}

/**
 * Signs in through the service itself, so the token belongs to a user of the given app. The name
 * only has to make the test token distinct.
 */
async function tokenOf(name: string, appId = '21'): Promise<string> {
  const response = await platform.services.inject({
    method: 'POST',
    url: '/zelphi/app/auth/login/facebook',
    headers: { 'app-id': appId },
    payload: { token: `fb-test-${name}` },
  });
  return response.json().access_token;
}

/**
 * Without a vantoId the query is left out and the submissions of all forms come back.
 */
async function submissions(vantoId?: number) {
  const query = vantoId === undefined ? '' : `?vantoId=${vantoId}`;
  const response = await platform.services.inject({
    method: 'GET',
    url: `/__test/forms/submissions${query}`,
  });
  return response.json().submissions;
}

/**
 * The content is just zeros: only the length, the declared type and the name matter to these
 * tests.
 */
const file = (bytes: number, type: string, name = 'foto.png') =>
  new File([new Uint8Array(bytes)], name, { type });

// A complete answer to OPEN_FORM, with the file parts given.
function answer(files: Part[] = [], userId = 'null'): Part[] {
  // Parts with the same index belong to one answer, and its field_id comes first. Option 12 is
  // listed before 11 on purpose, so that sorting on the way would show. user_id has to stay last,
  // since withAttachment and the case without user_id count from the end.
  return [
    ['answers[0][field_id]', '1'],
    ['answers[0][answer]', 'Ana'],
    ['answers[1][field_id]', '2'],
    ['answers[1][answer][]', '12'],
    ['answers[1][answer][]', '11'],
    ['answers[2][field_id]', '3'],
    ...files,
    ['answers[3][field_id]', '4'],
    ['answers[3][answer]', ''],
    ['user_id', userId],
  ];
}

/** The answer with a file for the last field, which has no rules. */
function withAttachment(attachment: File): Part[] {
  const parts = answer();
  // Second from the end is the empty `answers[3][answer]`; the file takes its place, between the
  // field_id and user_id.
  parts.splice(-2, 1, ['answers[3][files]', attachment]);
  return parts;
}

describe('forms service: definitions', () => {
  it('answers the fields and their options only as far as includes names them', async () => {
    const get = (query: string, headers = { 'app-id': '21' }) =>
      platform.services.inject({ method: 'GET', url: `/forms/forms/2101${query}`, headers });

    const full = await get('?includes=fields&includes=fields.options');
    assert.equal(full.statusCode, 200);
    assert.deepEqual(full.json(), OPEN_FORM);

    // Index 1 is the checkbox field, which does have options in OPEN_FORM, so undefined shows that
    // they were left out and not that there were none.
    const fieldsOnly = (await get('?includes=fields')).json();
    assert.equal(fieldsOnly.fields.length, 4);
    assert.equal(fieldsOnly.fields[1].options, undefined);
    assert.equal((await get('')).json().fields, undefined);

    // The cast only gets the empty headers past the type of the default; the request goes out
    // without app-id.
    assert.equal((await get('?includes=fields', {} as never)).statusCode, 400);
  });

  // The second id decodes to "../apps/21", and apps/21.json does exist in the fixtures, so its 404
  // shows that an id cannot lead out of the forms directory.
  for (const [url, status] of [
    ['/forms/forms/2199', 404],
    ['/forms/forms/..%2Fapps%2F21', 404],
    ['/forms/forms/abc', 404],
  ] as const) {
    it(`answers ${status} for ${url}`, async () => {
      const response = await platform.services.inject({
        method: 'GET',
        url,
        headers: { 'app-id': '21' },
      });
      assert.equal(response.statusCode, status);
    });
  }
});

describe('forms service: answers', () => {
  it('keeps a guest answer with its parts in order, files by name, type and size', async () => {
    const response = await send(2101, answer([['answers[2][files]', file(1500, 'image/png')]]));
    assert.equal(response.statusCode, 201);

    // The reset has emptied the store, so the first submission is the one just sent.
    const [stored] = await submissions(2101);
    assert.equal(stored.userId, null);
    assert.equal(stored.appId, '21');
    assert.deepEqual(
      stored.parts.map((p: { name: string }) => p.name),
      [
        'answers[0][field_id]',
        'answers[0][answer]',
        'answers[1][field_id]',
        'answers[1][answer][]',
        'answers[1][answer][]',
        'answers[2][field_id]',
        'answers[2][files]',
        'answers[3][field_id]',
        'answers[3][answer]',
        'user_id',
      ],
    );
    // Of a file only its description is kept, not its bytes. The value at index 4 below is the
    // second of the two options and must still be 11, after 12.
    assert.deepEqual(stored.parts[6], {
      name: 'answers[2][files]',
      filename: 'foto.png',
      mimetype: 'image/png',
      size: 1500,
    });
    assert.deepEqual(stored.parts[4], { name: 'answers[1][answer][]', value: '11' });
  });

  it('takes the user from the bearer token, never from user_id', async () => {
    const token = await tokenOf('bia');
    const response = await send(2102, answer([], '999'), {
      'app-id': '21',
      authorization: `Bearer ${token}`,
    });
    assert.equal(response.statusCode, 201);
    // userId comes from the token, while the 999 that was sent stays among the parts just as it
    // arrived.
    const [stored] = await submissions(2102);
    assert.equal(typeof stored.userId, 'number');
    assert.notEqual(stored.userId, 999);
    assert.deepEqual(stored.parts.at(-1), { name: 'user_id', value: '999' });
  });

  // Each request is wrapped in a function because this list is built while the tests are being
  // declared, before the platform exists. An unknown token gives 401, but a valid one from app 22
  // used with app-id 21 gives 403. The sizes lie one byte above their limits: 2,000,001 for field
  // 3 and 1,000,001 for field 4.
  const refusals: [string, () => Promise<{ statusCode: number; json(): unknown }>, number][] = [
    ['a guest on a form that requires sign-in', () => send(2102, answer([], '5')), 401],
    [
      'an unknown token',
      () => send(2101, answer(), { 'app-id': '21', authorization: 'Bearer nope' }),
      401,
    ],
    [
      "another app's user",
      async () =>
        send(2101, answer(), {
          'app-id': '21',
          authorization: `Bearer ${await tokenOf('caio', '22')}`,
        }),
      403,
    ],
    ['no app-id', () => send(2101, answer(), {}), 400],
    ['an inactive form', () => send(2103, answer()), 409],
    ['an unknown form', () => send(2199, answer()), 404],
    [
      'a file of a type the field does not accept',
      () => send(2101, answer([['answers[2][files]', file(10, 'application/pdf', 'a.pdf')]])),
      415,
    ],
    [
      'a file above the field size',
      () => send(2101, answer([['answers[2][files]', file(2_000_001, 'image/png')]])),
      413,
    ],
    [
      'a file above 1 MB for a field without fileSize',
      () => send(2101, withAttachment(file(1_000_001, 'text/plain', 'a.txt'))),
      413,
    ],
    ['an answer without its field_id', () => send(2101, [['answers[0][answer]', 'x']]), 400],
    [
      'an unknown field',
      () =>
        send(2101, [
          ['answers[0][field_id]', '77'],
          ['user_id', 'null'],
        ]),
      400,
    ],
    ['a body without user_id', () => send(2101, answer().slice(0, -1)), 400],
    ['a part of another name', () => send(2101, [['answers[0][evil]', 'x']]), 400],
    [
      'a file for a text field',
      () =>
        send(2101, [
          ['answers[0][field_id]', '1'],
          ['answers[0][files]', file(10, 'image/png')],
          ['user_id', 'null'],
        ]),
      400,
    ],
  ];
  for (const [name, sendIt, status] of refusals) {
    it(`refuses ${name} (${status}) and keeps nothing`, async () => {
      const response = await sendIt();
      assert.equal(response.statusCode, status);
      // Asks for the submissions of all forms, so an answer kept under another id would show as
      // well.
      assert.deepEqual(await submissions(), []);
    });
  }

  it('accepts any type for a file field without fileTypes, up to the size', async () => {
    // Exactly 1,000,000 bytes still pass, while one byte more is refused above: the limit itself
    // is allowed.
    const response = await send(2101, withAttachment(file(1_000_000, 'text/plain', 'a.txt')));
    assert.equal(response.statusCode, 201);
  });

  it('reads a form’s uploads at the rate a test sets, and at full speed after a reset', async () => {
    const setRate = (bytesPerSecond: number) =>
      platform.services.inject({
        method: 'PUT',
        url: '/__test/forms/2101/upload-rate',
        payload: { bytesPerSecond },
      });
    assert.equal((await setRate(-1)).statusCode, 400);
    // At 1,000,000 bytes per second the 500,000 bytes take about 500 ms. The bound of 400 ms
    // leaves room for timer inaccuracy and also serves as the upper bound after the reset, so the
    // two runs cannot both pass at the same speed.
    await setRate(1_000_000);
    const slow = Date.now();
    await send(2101, answer([['answers[2][files]', file(500_000, 'image/png')]]));
    assert.ok(Date.now() - slow >= 400, 'half a megabyte at 1 MB/s takes about half a second');

    await platform.services.inject({ method: 'POST', url: '/__test/reset' });
    const fast = Date.now();
    await send(2101, answer([['answers[2][files]', file(500_000, 'image/png')]]));
    assert.ok(Date.now() - fast < 400);
  });
});

describe('forms service: shipped fixtures', () => {
  it('answer a definition for every form Vanto of app 21, covers included', async () => {
    // A separate platform, because the shared one reads the temporary directory. It is closed
    // here, as the hook above only closes the shared one.
    const shipped = createPlatform({ dataDir: DEFAULT_DATA_DIR });
    try {
      const get = (url: string) =>
        shipped.services.inject({ method: 'GET', url, headers: { 'app-id': '21' } });
      const definition = (await get('/app-api/21.json')).json();
      const forms = definition.pages.filter(
        (page: { type: { superClass: string } }) => page.type.superClass === 'm-forms',
      );
      // Keeps the loop below from passing on an empty or nearly empty list.
      assert.ok(forms.length >= 5);
      const types = new Set<string>();
      for (const page of forms) {
        const id = page.vantos[0].instance.id;
        const form = await get(`/forms/forms/${id}?includes=fields&includes=fields.options`);
        assert.equal(form.statusCode, 200, `form ${id}`);
        // The cover is an absolute address, but inject needs no host, so only its path is
        // requested. A form without a cover skips that check.
        const { cover_url: cover, fields } = form.json();
        for (const f of fields) types.add(f.type);
        if (cover) assert.equal((await get(new URL(cover).pathname)).statusCode, 200, cover);
      }
      // The match is exact in both directions: the shipped forms must together use each of these
      // field types, and a new type in the fixtures has to be added here.
      assert.deepEqual([...types].sort(), [
        'checkbox',
        'file',
        'number',
        'radio',
        'rating',
        'select',
        'text',
        'textarea',
      ]);
    } finally {
      await shipped.close();
    }
  });
});
