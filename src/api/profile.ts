import {
  asObject,
  isJsonNumber,
  isJsonObject,
  JsonFormatError,
  numbersEqual,
  readArray,
  readOptInt,
  readOptObject,
  readText,
  readTextOrNumber,
  type JsonObject,
} from './json';

// Ids and codes are JSON scalars: numbers by exact value (3 equals 3.0), texts exactly, and a
// text never equals a number. Absent and null count as null. Composite values never match.
function jsonEquals(a: unknown, b: unknown): boolean {
  const x = a ?? null;
  const y = b ?? null;
  if (x === null || y === null) return x === y;
  if (isJsonNumber(x) || isJsonNumber(y)) {
    return isJsonNumber(x) && isJsonNumber(y) && numbersEqual(x, y);
  }
  if (typeof x === 'object' || typeof y === 'object') return false;
  return x === y;
}

/** `nameKey` of the first element of `list` whose `idKey` equals `ref`; "" when none does. */
function lookUp(
  list: readonly unknown[],
  what: string,
  idKey: string,
  ref: unknown,
  nameKey: string,
): string {
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    if (!isJsonObject(el)) throw new JsonFormatError(`"${what}[${i}]" should be an object`);
    if (jsonEquals(el[idKey], ref)) return readTextOrNumber(el, nameKey);
  }
  return '';
}

const trimmed = (user: JsonObject, key: string) => readText(user, key).trim();

/**
 * The participant's name as every screen shows it (top bars, Home's greeting, Profil): trimmed,
 * and "Pengguna" when it is blank or no profile has come yet.
 */
export function displayName(profile: { readonly name: string } | null): string {
  const name = profile?.name.trim() ?? '';
  return name === '' ? 'Pengguna' : name;
}

/** The signed-in participant's profile, its references resolved into display names. */
export class ProfileData {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly whatsapp: string,
    readonly level_name: string,
    readonly nama_kelas: string,
    readonly tanggal_lahir: string,
    readonly agama: string,
    readonly jenis_kelamin: string,
    readonly provinceName: string,
    readonly cityName: string,
    readonly districtName: string,
    readonly nama_sekolah: string,
  ) {}

  /** Reads the user row and looks up level, class and regions in the tables sent with it. */
  static fromJson(value: unknown): ProfileData {
    const json = asObject(value, 'profile answer');
    const user = readOptObject(json, 'user') ?? {};
    const levels = readArray(json, 'levels');
    const kelas = readArray(json, 'kelas');
    const geographic = readOptObject(json, 'geographic') ?? {};
    const provinces = readArray(geographic, 'provinces');
    const cities = readArray(geographic, 'cities');
    const districts = readArray(geographic, 'districts');

    // Level and class: no reference, no name.
    const levelId = user.level_id ?? null;
    const level_name =
      levelId === null ? '' : lookUp(levels, 'levels', 'id', levelId, 'level_name');
    const kelasId = user.kelas_id ?? null;
    const nama_kelas = kelasId === null ? '' : lookUp(kelas, 'kelas', 'id', kelasId, 'nama_kelas');

    readOptInt(user, 'id');

    // Regions have no early exit: a missing code matches an element without a code.
    return new ProfileData(
      trimmed(user, 'name'),
      trimmed(user, 'email'),
      trimmed(user, 'whatsapp'),
      level_name,
      nama_kelas,
      trimmed(user, 'tanggal_lahir'),
      trimmed(user, 'agama'),
      trimmed(user, 'jenis_kelamin'),
      lookUp(provinces, 'provinces', 'code', user.provinsi, 'name'),
      lookUp(cities, 'cities', 'code', user.kabupaten, 'name'),
      lookUp(districts, 'districts', 'code', user.kecamatan, 'name'),
      trimmed(user, 'nama_sekolah'),
    );
  }
}
