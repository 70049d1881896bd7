/*
 * Checks the rankings path through `call`, on a backend created anew before each test. The
 * `ranking` helper gives the status, the raw text and the parsed rows, because some expectations
 * concern how a number is written and others what a row holds. The cases cover number spellings,
 * masking by viewer, the status per batch and type, and list sizes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

let backend: FakeBackend;
beforeEach(() => {
  backend = createFakeBackend();
});

/**
 * Only a 200 reply is parsed; any other status gives no rows instead of a JSON error.
 */
async function ranking(token: string, batch: string, type: string) {
  const { status, text } = await call(backend, 'GET', `/api/rankings/${batch}/${type}`, { token });
  return { status, text: text ?? '', rows: status === 200 ? (JSON.parse(text ?? '') as Record<string, unknown>[]) : [] };
}

describe('GET /api/rankings/<batch>/<type>', () => {
  it('writes the ranks as a real sheet does, with a null in the first row', async () => {
    const { text, rows } = await ranking('demo-token-29001', '29', 'y3s2');
    expect(rows.length).toBe(40);
    // Searched in the raw text because parsing would turn 12.0 into 12 and lose the spelling.
    for (const written of ['"الترتيب":" 3 "', '"الترتيب":12.0', '"الترتيب":"3.0"', '"الترتيب":"0"', '"الترتيب":null', ':59.99', ':60,']) expect(text).toContain(written);
    expect(Object.values(rows[0]!)).toContain(null);
  });

  it.each([
    ['an ordinary viewer', 'demo-token-29001', { hiddenMark: '', hiddenName: 'غير متوفر' }],
    ['the administrator', 'demo-token-admin', { hiddenMark: 'a mark', hiddenName: 'a name' }],
  ])('masks hidden students for %s', async (_who, token, expected) => {
    const { rows } = await ranking(token, '29', 'y3s2');
    const hidesGrades = rows.find((row) => row['hideGrades'] === 1)!;
    const hidesName = rows.find((row) => row['hideName'] === 1)!;
    // Unmasked values are reduced to 'a mark' and 'a name', so the administrator's case does not
    // depend on the seeded marks or names.
    expect({
      hiddenMark: hidesGrades['علم الأدوية'] === '' ? '' : 'a mark',
      hiddenName: hidesName['الاسم الثلاثي'] === 'غير متوفر' ? 'غير متوفر' : 'a name',
    }).toEqual(expected);
  });

  it.each([
    ['29', 'y5', 404],
    ['29', 'final', 200],
    ['30', 'final', 404],
    ['26', 'y5s1', 200],
  ])('batch %s type %s answers %i', async (batch, type, status) => {
    expect((await ranking('demo-token-29001', batch, type)).status).toBe(status);
  });

  it('has an empty list for batch 31 final and small rankings elsewhere', async () => {
    expect((await ranking('demo-token-29001', '31', 'final')).rows).toEqual([]);
    expect((await ranking('demo-token-29001', '28', 'y4')).rows).toHaveLength(6);
  });
});
