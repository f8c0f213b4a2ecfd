/**
 * One step of a loading sequence, split in two: calling it sends its request at
 * once; what it resolves to applies the answer (sets the fields, lowers a flag).
 */
export type SentStep = () => Promise<AnswerEffect>;

/** What makes one answer take effect; runs only once every step before it has taken effect. */
export type AnswerEffect = () => void | Promise<void>;

/** A step whose request leaves now and whose answer has no effect of its own beyond its request. */
export const NO_EFFECT: AnswerEffect = () => undefined;

function send(step: SentStep): Promise<AnswerEffect> {
  let sent: Promise<AnswerEffect>;
  try {
    sent = step();
  } catch (error) {
    sent = Promise.reject(error);
  }
  // A later step's failure is met (and passed on) only when its turn comes, if ever;
  // until then it must not count as an unhandled rejection.
  sent.catch(() => undefined);
  return sent;
}

/**
 * Sends the requests of every step together, then lets their answers take effect
 * one after another in the steps' order: an answer that arrives early waits for
 * the ones before it. A step that fails (its request or its effect throws) ends
 * the sequence there, with its error: no later answer takes effect. `afterSending`
 * may draw what is already at hand (a stored answer) while the requests travel.
 */
export async function sendTogetherApplyInOrder(
  steps: readonly SentStep[],
  /** Runs once every request has left, before any answer takes effect. */
  afterSending?: () => void,
): Promise<void> {
  const sent = steps.map(send);
  afterSending?.();
  for (const answer of sent) {
    const effect = await answer;
    await effect();
  }
}
