import type { Request } from 'express';

/** The bearer token of a request, when it carries "Authorization: Bearer …". */
export function bearerToken(req: Request): string | undefined {
  const header = req.get('authorization');
  const m = header ? /^Bearer (.+)$/.exec(header) : null;
  return m ? m[1] : undefined;
}
