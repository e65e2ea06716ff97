import {
  asObject,
  readObjectArray,
  readOptInt,
  readOptObject,
  readOptString,
  readText,
  type JsonObject,
} from './json';

/** The number of results the backend is asked for per page. */
export const RESULTS_PAGE_SIZE = 5;

// An optional sign and decimal digits, white space around them allowed.
const integerText = /^\s*([+-]?\d+)\s*$/;

// The readers fail on a member of another kind; here that only means "not this kind".
function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * A place in the ranking: an integer member, or a text holding one. Any other number (3.5, and
 * 3.0 written with its point) or kind gives none, as does a text that is not an integer.
 */
function readRanking(json: JsonObject): number | undefined {
  const asInteger = attempt(() => readOptInt(json, 'ranking'));
  if (asInteger !== undefined) return asInteger;
  const text = attempt(() => readOptString(json, 'ranking')) ?? '';
  const m = integerText.exec(text);
  if (!m) return undefined;
  return Number(m[1]);
}

/** One published result of an offline competition. */
export class ResultItem {
  constructor(
    readonly competitionTitle: string,
    readonly subjectName: string,
    readonly levelName: string,
    readonly levelJenjang: string,
    readonly ranking: number | undefined,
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
