import { JsonFormatError, parseJson, type JsonObject } from './json';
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
      name: 'other values in the direct fields in their text form',
      json: { user: { name: { first: 'Rina' }, email: true, agama: [' Islam '] } },
      expected: { name: '{"first":"Rina"}', email: 'true', agama: '[" Islam "]' },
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

  it.each([null, undefined, '', 5, false, []])('fails on %j instead of an object', (value) => {
    expect(() => ProfileData.fromJson(value)).toThrow(JsonFormatError);
  });

  describe('on answers parsed from their JSON text', () => {
    const parsed = (text: string) => ProfileData.fromJson(parseJson(text));

    it.each([
      [
        'an id sent as 3.0 matches the level id 3',
        '{"user":{"level_id":3},"levels":[{"id":3.0,"level_name":"SMA"}]}',
        'SMA',
      ],
      [
        'an id sent as 3e0 matches it too',
        '{"user":{"level_id":3e0},"levels":[{"id":3,"level_name":"SMA"}]}',
        'SMA',
      ],
      [
        'ids beyond 2^53 are told apart',
        '{"user":{"level_id":9007199254740993},"levels":[{"id":9007199254740992,"level_name":"A"},{"id":9007199254740993,"level_name":"B"}]}',
        'B',
      ],
    ])('%s', (_, text, levelName) => {
      expect(parsed(text).level_name).toBe(levelName);
    });

    it('writes a long phone number out exactly', () => {
      expect(parsed('{"user":{"whatsapp":628123456789012345678}}').whatsapp).toBe(
        '628123456789012345678',
      );
    });

    it.each(['3.0', '1e3', '9007199254740993'])('fails on a user.id of %s', (id) => {
      expect(() => parsed(`{"user":{"id":${id}}}`)).toThrow(JsonFormatError);
    });
  });
});
