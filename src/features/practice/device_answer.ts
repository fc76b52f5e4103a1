// The device's answer to a practice action: nothing is sent; it comes due a moment later.

/** How long the device takes to answer a practice action. */
export const PRACTICE_ANSWER_MS = 1000;

/**
 * Settles `ms` after it was asked for, whether or not the page is still there: a practice
 * answer's toast shows either way, what it does to its page is for the page's life to allow.
 */
export function practiceAnswer(ms = PRACTICE_ANSWER_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
