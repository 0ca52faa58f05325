/**
 * Orders the answers of requests that may overlap: each request takes a ticket when it starts,
 * and its answer is used only if no answer of a later-started request has been used already. A
 * slow answer is still used while nothing newer has come, so a server that always takes longer
 * than the refresh period still gets its answers on screen.
 */
export interface AnswerOrder {
  /** A ticket for a request about to start. */
  ticket(): number;
  /** Whether the answer of the request holding `ticket` is still the newest; marks it used. */
  accept(ticket: number): boolean;
}

export function answerOrder(): AnswerOrder {
  let issued = 0;
  let used = 0;
  return {
    ticket: () => ++issued,
    accept: (ticket) => {
      if (ticket <= used) return false;
      used = ticket;
      return true;
    },
  };
}
