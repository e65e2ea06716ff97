import { asObject, readInt, readObjectArray, readOptText, type JsonObject } from './json';

/** One competition a new ticket can be about. */
export class CompetitionOption {
  readonly id: number;
  readonly title: string;

  constructor(id: number, title: string) {
    this.id = id;
    this.title = title;
  }

  static fromJson(json: JsonObject): CompetitionOption {
    return new CompetitionOption(
      readInt(json, 'id'),
      readOptText(json, 'title') ?? readOptText(json, 'name') ?? '',
    );
  }
}

const absent = (v: unknown) => v === undefined || v === null;

/** The list under `competitions`, or under `data` when that is absent (no body → empty). */
export function competitionsFromAnswer(body: unknown): CompetitionOption[] {
  if (absent(body)) return [];
  const answer = asObject(body);
  const key = absent(answer.competitions) ? 'data' : 'competitions';
  return readObjectArray(answer, key).map((c) => CompetitionOption.fromJson(c));
}
