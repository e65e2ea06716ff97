import * as fc from 'fast-check';

import { JsonFormatError, type JsonObject } from './json';
import { ProfileData } from './profile';

const empty = {
  name: '',
  email: '',
  whatsapp: '',
  level_name: '',
  nama_kelas: '',
  tanggal_lahir: '',
  agama: '',
  jenis_kelamin: '',
  provinceName: '',
  cityName: '',
  districtName: '',
  nama_sekolah: '',
};

type Case = { name: string; json: JsonObject; expected: Partial<typeof empty> };

describe('ProfileData.fromJson', () => {
  it.each([
    { name: 'an empty answer gives twelve empty texts', json: {}, expected: {} },
    {
      name: 'null members count as absent',
      json: { user: null, levels: null, kelas: null, geographic: null },
      expected: {},
    },
    {
      name: 'direct fields are trimmed, numbers become text',
      json: {
        user: {
          name: '  Rina Sari \n',
          whatsapp: 8123,
          agama: '\tIslam ',
          nama_sekolah: ' SMA 3 ',
        },
      },
      expected: { name: 'Rina Sari', whatsapp: '8123', agama: 'Islam', nama_sekolah: 'SMA 3' },
    },
    {
      name: 'looked-up names are kept as sent',
      json: { user: { level_id: 3 }, levels: [{ id: 3, level_name: ' SMA ' }] },
      expected: { level_name: ' SMA ' },
    },
    {
      name: 'level id 3 matches id 3',
      json: {
        user: { level_id: 3 },
        levels: [
          { id: 2, level_name: 'SMP' },
          { id: 3, level_name: 'SMA' },
        ],
      },
      expected: { level_name: 'SMA' },
    },
    {
      name: 'level id 3 does not match the text "3"',
      json: { user: { level_id: 3 }, levels: [{ id: '3', level_name: 'SMA' }] },
      expected: { level_name: '' },
    },
    {
      name: 'the first matching class wins; later elements are not examined',
      json: {
        user: { kelas_id: 'XI' },
        kelas: [{ id: 'X', nama_kelas: '10' }, { id: 'XI', nama_kelas: '11' }, 'not examined'],
      },
      expected: { nama_kelas: '11' },
    },
    {
      name: 'no level id: no lookup, even with a level without id',
      json: { user: {}, levels: [{ level_name: 'SD' }, 42] },
      expected: { level_name: '' },
    },
    {
      name: 'duplicate province codes: the first gives the name',
      json: {
        user: { provinsi: '32' },
        geographic: {
          provinces: [
            { code: '32', name: 'Jawa Barat' },
            { code: '32', name: 'Duplikat' },
          ],
        },
      },
      expected: { provinceName: 'Jawa Barat' },
    },
    {
      name: 'absent provinsi matches a province without code',
      json: {
        user: {},
        geographic: { provinces: [{ code: '31', name: 'DKI' }, { name: 'Tanpa kode' }] },
      },
      expected: { provinceName: 'Tanpa kode' },
    },
    {
      name: 'city and district by code; a code sent as number does not match its text',
      json: {
        user: { kabupaten: '32.73', kecamatan: 3273 },
        geographic: {
          cities: [{ code: '32.73', name: 'Kota Bandung' }],
          districts: [{ code: '3273', name: 'Coblong' }],
        },
      },
      expected: { cityName: 'Kota Bandung', districtName: '' },
    },
    {
      name: 'a matching element without a name gives ""',
      json: { user: { level_id: 1 }, levels: [{ id: 1 }] },
      expected: { level_name: '' },
    },
  ] satisfies Case[])('$name', ({ json, expected }) => {
    expect({ ...ProfileData.fromJson(json) }).toEqual({ ...empty, ...expected });
  });

  it.each([
    ['a non-integer user.id', { user: { id: 1.5 } }],
    ['a text user.id', { user: { id: '101' } }],
    ['user that is an array', { user: [] }],
    ['levels that is an object', { levels: {} }],
    ['geographic that is a text', { geographic: 'x' }],
    ['a name that is an object', { user: { name: {} } }],
    ['a yes/no e-mail', { user: { email: true } }],
    [
      'a non-object level examined before the match',
      { user: { level_id: 2 }, levels: [7, { id: 2, level_name: 'SMP' }] },
    ],
    [
      'a non-object province examined',
      { user: { provinsi: '32' }, geographic: { provinces: [null] } },
    ],
    [
      'a matching level whose name is a list',
      { user: { level_id: 1 }, levels: [{ id: 1, level_name: [] }] },
    ],
  ] satisfies [string, JsonObject][])('fails on %s', (_, json) => {
    expect(() => ProfileData.fromJson(json)).toThrow(JsonFormatError);
  });

  it('never throws anything but the parse error on random answers', () => {
    const anyValue = fc.jsonValue({ maxDepth: 2 });
    const element = fc.oneof(
      anyValue,
      fc.record(
        {
          id: anyValue,
          code: anyValue,
          level_name: anyValue,
          nama_kelas: anyValue,
          name: anyValue,
        },
        { requiredKeys: [] },
      ),
    );
    const table = fc.oneof(anyValue, fc.array(element, { maxLength: 4 }));
    const user = fc.oneof(
      anyValue,
      fc.dictionary(
        fc.constantFrom(
          'id',
          'name',
          'email',
          'whatsapp',
          'level_id',
          'kelas_id',
          'tanggal_lahir',
          'agama',
          'jenis_kelamin',
          'provinsi',
          'kabupaten',
          'kecamatan',
          'nama_sekolah',
        ),
        fc.oneof(anyValue, fc.constantFrom(1, '1', null)),
      ),
    );
    const answer = fc.record(
      {
        user,
        levels: table,
        kelas: table,
        geographic: fc.oneof(
          anyValue,
          fc.record({ provinces: table, cities: table, districts: table }, { requiredKeys: [] }),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(answer, (json) => {
        try {
          const profile = ProfileData.fromJson(json as JsonObject);
          expect(Object.values(profile).every((v) => typeof v === 'string')).toBe(true);
        } catch (e) {
          if (!(e instanceof JsonFormatError)) throw e;
        }
      }),
      { numRuns: 500 },
    );
  });
});
