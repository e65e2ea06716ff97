const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const immediatesPending = () =>
  process.getActiveResourcesInfo().filter((kind) => kind === 'Immediate').length;

/** More turns than any chain of work in these tests takes (they take one). */
const TURN_LIMIT = 100;

/**
 * Waits until the work already started has run out: a scripted server's answers and all they
 * set off (the session decoding, the state adopting and redrawing, the chat's next request, the
 * device cache's puts). That work is promises, which all run before the next turn of the event
 * loop, and at times a `setImmediate`; so this waits one turn, then one more while any
 * immediate is pending. Timers are the clock's, not waited for here: a test drives them itself
 * (the cache's write with `flush()`, fake timers for polling).
 */
export async function settle(): Promise<void> {
  for (let turn = 1; ; turn++) {
    await nextTurn();
    if (immediatesPending() === 0) return;
    if (turn >= TURN_LIMIT) throw new Error(`still busy after ${TURN_LIMIT} turns`);
  }
}
