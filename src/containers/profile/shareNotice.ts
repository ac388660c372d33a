import type { ShareOutcome } from '../../services/platform/share';

export const INVITATION_COPIED = 'Pakvietimas nukopijuotas – įklijuokite jį žinutėje draugui.';
export const INVITATION_NOT_SHARED = 'Nepavyko pasidalinti pakvietimu. Bandykite dar kartą.';

/** What the driver is told after sharing: nothing when the share sheet showed. */
export function shareNotice(outcome: ShareOutcome): string {
  if (outcome === 'copied') return INVITATION_COPIED;
  if (outcome === 'failed') return INVITATION_NOT_SHARED;
  return '';
}
