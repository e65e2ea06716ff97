import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DemoChat } from './chat';
import { seed } from './seed';
import { journeyParticipants } from './seedJourneys';

// A journey that changes tickets runs beside the others only if no other journey signs in as its
// participant: the rule that keeps one journey's messages out of another's list.

const E2E = join(__dirname, '..', 'e2e');
// Backslashes dropped: a title's quote marks are escaped in the source.
const journeys = readdirSync(E2E)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => ({ file: `e2e/${f}`, text: readFileSync(join(E2E, f), 'utf8').replace(/\\/g, '') }));

describe("the journeys' own participants", () => {
  it.each(Object.entries(journeyParticipants))(
    '%s: only its own journey signs in as it, and it has tickets',
    (key, p) => {
      const [file, title] = p.journey.split(' › ');
      const users = journeys
        .filter((j) => j.text.includes(`journeyParticipants.${key}`) || j.text.includes(p.email))
        .map((j) => j.file);
      expect(users).toEqual([file]);
      // A participant of a whole file: its journeys share it, and no other file's do.
      if (title !== undefined) {
        expect(journeys.find((j) => j.file === file)!.text).toContain(`test('${title}`);
      }
      expect(new DemoChat().ticketsOf(p.id).length).toBeGreaterThan(0);
    },
  );

  it('take ids and e-mail addresses no other participant has', () => {
    const ids = seed.users.map((u) => u.id);
    const emails = seed.users.map((u) => u.email.toLowerCase());
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(emails).size).toBe(emails.length);
  });
});
