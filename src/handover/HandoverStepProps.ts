import type { TranslateFn } from '../i18n/translate';
import type { HandoverFlow, HandoverState } from './handoverFlow';

/** What every step of the handover screen is drawn from. */
export interface HandoverStepProps {
  flow: HandoverFlow;
  state: HandoverState;
  t: TranslateFn;
}
