// The fiscal service's production and sandbox endpoints on the stand-in's own
// origin, where the build's fiscal settings point by default.
import type { FastifyInstance } from 'fastify';
import { areaState, type DevContext } from '../context';
import { DEMO_FISCAL_PRODUCTION, DEMO_FISCAL_SANDBOX, TSS_STATES, type TssState } from '../demoTse';
import {
  createFiscalEnvironment,
  DEFAULT_FISCAL_SWITCHES,
  registerFiscalService,
  type FiscalEnvironment,
  type FiscalSwitches,
} from '../fiscalService';

export const FISCAL_PRODUCTION_PATH = '/fiscal/production/api/v2';
export const FISCAL_SANDBOX_PATH = '/fiscal/sandbox/api/v2';

/**
 * The environments are kept apart but share one set of switches, so a switch such as
 * tokenLifetimeSeconds acts on production and sandbox alike.
 */
interface FiscalState {
  production: FiscalEnvironment;
  sandbox: FiscalEnvironment;
  switches: FiscalSwitches;
}

/** The switches of a test-control body; fields of a wrong type are left as they are. */
export function applySwitches(current: FiscalSwitches, body: unknown): FiscalSwitches {
  // A body that is no object counts as empty and changes nothing.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  // The caller's object stays unchanged; the result has to be stored to take effect.
  const next = { ...current };
  if (typeof b.refuseAuth === 'boolean') next.refuseAuth = b.refuseAuth;
  // For this field null is a value of its own, so it is stored; a missing field is undefined and
  // leaves the old value.
  if (b.tokenLifetimeSeconds === null || typeof b.tokenLifetimeSeconds === 'number') {
    next.tokenLifetimeSeconds = b.tokenLifetimeSeconds;
  }
  if (typeof b.clientNotRegistered === 'boolean') next.clientNotRegistered = b.clientNotRegistered;
  if (b.clientForbiddenMessage === null || typeof b.clientForbiddenMessage === 'string') {
    next.clientForbiddenMessage = b.clientForbiddenMessage;
  }
  // An unknown name such as bogus is skipped and keeps the earlier value; it does not clear the
  // switch.
  if (
    b.serverErrorOn === null ||
    b.serverErrorOn === 'auth' ||
    b.serverErrorOn === 'tss' ||
    b.serverErrorOn === 'client'
  ) {
    next.serverErrorOn = b.serverErrorOn;
  }
  if (b.tssState === null || TSS_STATES.includes(b.tssState as TssState))
    next.tssState = b.tssState as TssState | null;
  // 0 passes, while -5 fails the range check and NaN does too, so the earlier delay stays.
  if (typeof b.replyDelayMs === 'number' && b.replyDelayMs >= 0) next.replyDelayMs = b.replyDelayMs;
  return next;
}

export function register(app: FastifyInstance, ctx: DevContext): void {
  const state = areaState<FiscalState>(ctx, 'fiscal', () => ({
    production: createFiscalEnvironment('LIVE', DEMO_FISCAL_PRODUCTION),
    sandbox: createFiscalEnvironment('TEST', [DEMO_FISCAL_SANDBOX]),
    switches: { ...DEFAULT_FISCAL_SWITCHES },
  }));
  // Functions are handed over instead of values because the switches object is replaced on each
  // change; a value taken here would stay at its first state.
  const switches = () => state().switches;
  registerFiscalService(app, FISCAL_PRODUCTION_PATH, () => state().production, switches);
  registerFiscalService(app, FISCAL_SANDBOX_PATH, () => state().sandbox, switches);

  if (!ctx.testControl) return;

  /** Changes the named switches of both environments; the others stay. */
  app.post('/__test/fiscal/switches', async (req) => {
    state().switches = applySwitches(state().switches, req.body);
    return { ok: true, switches: state().switches };
  });

  app.get('/__test/fiscal/switches', async () => state().switches);

  app.delete('/__test/fiscal/switches', async () => {
    // Puts back the switches only; both environments keep their data.
    state().switches = { ...DEFAULT_FISCAL_SWITCHES };
    return { ok: true };
  });
}
