import { settleTransitions } from './accountTestKit';

/**
 * Lets the stack's card animations run out inside act; on a busy machine one pass may
 * end before the card's animation does.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await settleTransitions();
}
