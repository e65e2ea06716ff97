import {
  asObject,
  isJsonNumber,
  readObjectArray,
  readOptInt,
  readOptObject,
  readText,
  type JsonObject,
} from './json';

/** The number of results the backend is asked for per page. */
export const RESULTS_PAGE_SIZE = 5;

// An optional sign and decimal digits, white space around them allowed.
const integerText = /^\s*([+-]?\d+)\s*$/;
// A JSON number that is written as an integer: no point, no exponent.
const integerNumber = /^-?(?:0|[1-9][0-9]*)$/;

/**
 * A place in the ranking: an integer member, or a text holding one. Any other number (3.5, and
 * 3.0 written with its point) or kind gives none, as does a text that is not an integer. Judged
 * and kept by its digits, so a long one keeps every digit it was sent with.
 */
function readRanking(json: JsonObject): bigint | undefined {
  const v = json.ranking;
  if (v === undefined || v === null) return undefined;
  if (isJsonNumber(v)) {
    const source = typeof v === 'number' ? String(v) : v.value;
    return integerNumber.test(source) ? BigInt(source) : undefined;
  }
  const m = typeof v === 'string' ? integerText.exec(v) : null;
  return m ? BigInt(m[1]) : undefined;
}

/** One published result of an offline competition. */
export class ResultItem {
  constructor(
    readonly competitionTitle: string,
    readonly subjectName: string,
    readonly levelName: string,
    readonly levelJenjang: string,
    readonly ranking: bigint | undefined,
  ) {}

  static fromJson(json: JsonObject): ResultItem {
    // Not kept, but a result whose id is not an integer is a malformed answer.
    readOptInt(json, 'id');
    return new ResultItem(
      readText(json, 'competitionTitle'),
      readText(json, 'subjectName'),
      readText(json, 'levelName'),
      readText(json, 'levelJenjang'),
      readRanking(json),
    );
  }
}

/** One page of results and whether the backend has a further one. */
export class ResultPageData {
  constructor(
    readonly results: readonly ResultItem[],
    readonly hasNextPage: boolean,
  ) {}

  /** Reads an answer body; no body is an empty last page. */
  static fromAnswer(body: unknown): ResultPageData {
    if (body === undefined || body === null) return new ResultPageData([], false);
    const json = asObject(body);
    const results = readObjectArray(json, 'results').map((r) => ResultItem.fromJson(r));
    const pagination = readOptObject(json, 'pagination') ?? {};
    // Only the JSON value true: a text "true" or a 1 is no promise of another page.
    return new ResultPageData(results, pagination.hasNextPage === true);
  }
}
