/** Gives out at most `limit` turns at a time, in the order they were asked for. */
export interface TurnQueue {
  /**
   * Resolves with the function that gives the turn back once the turn has come. Aborting `signal`
   * before that leaves the queue and rejects with the signal's reason.
   */
  take(signal: AbortSignal): Promise<() => void>;
}

export function createTurnQueue(limit: number): TurnQueue {
  let running = 0;
  const waiting: (() => void)[] = [];

  const grantNext = () => {
    while (running < limit) {
      const grant = waiting.shift();
      if (grant === undefined) return;
      running += 1;
      grant();
    }
  };

  return {
    take(signal) {
      return new Promise((resolve, reject) => {
        if (signal.aborted) {
          reject(signal.reason);
          return;
        }
        let given = false;
        const giveBack = () => {
          if (given) return;
          given = true;
          running -= 1;
          grantNext();
        };
        const grant = () => {
          signal.removeEventListener('abort', leave);
          resolve(giveBack);
        };
        const leave = () => {
          waiting.splice(waiting.indexOf(grant), 1);
          reject(signal.reason);
        };
        signal.addEventListener('abort', leave, { once: true });
        waiting.push(grant);
        grantNext();
      });
    },
  };
}
