import { beforeEach, describe, expect, it } from 'vitest';
import { getTranslation } from '../core/languageStore';
import { resetCartStore, useCartStore, type UnansweredSend } from '../cart/cartStore';
import { EMPTY_LEDGER } from '../cart/sendLedger';
import { usePromotionsStore } from '../promotions/promotionsStore';
import { product } from '../testSupport/orderingFixtures';
import type { Order } from '../tickets/order';
import { ticketFingerprint } from '../tickets/ticketFingerprint';
import { mergeTicketIntoCart, type MergeTicketPorts } from './mergeTicketIntoCart';

// What the callers' flows leave open: the recall runs before the caution and
// the record for the kitchen print are read, and a failed print only warns.

const CAUTION = getTranslation('en', 'send_unanswered_check_register');

const ticket: Order = {
  id: 'ord-7',
  ticketNumber: '107',
  ticketStatus: 'SAVED',
  status: 'OPEN',
  tableNumber: '7',
  totalCents: 800,
  items: [
    {
      id: 'l1',
      productId: 'prod-pils',
      productName: 'Pils',
      quantity: 2,
      unitBasePriceCents: 400,
      lineGrossCents: 800,
    },
  ],
};

let prints: readonly UnansweredSend[][];
let warnings: unknown[][];

function ports(fields: Partial<MergeTicketPorts> = {}): MergeTicketPorts {
  return {
    cart: () => useCartStore.getState(),
    printLoadedOwnSend: async (_ticket, sendsBefore) => {
      prints = [...prints, [...sendsBefore]];
    },
    warn: (...args) => warnings.push(args),
    logPrefix: '[area]',
    t: (key, params) => getTranslation('en', key, params),
    ...fields,
  };
}

beforeEach(() => {
  resetCartStore();
  usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
  prints = [];
  warnings = [];
  // A line not sent yet, and a send of another ticket without reply.
  useCartStore.getState().addItem(product({ id: 'prod-kaffee', name: 'Kaffee' }));
  useCartStore.getState().markSendUnanswered('fp-other', 'K-other');
});

describe('mergeTicketIntoCart', () => {
  it.each<[string, boolean, boolean, (string | null)[]]>([
    // The ticket's own send, which only the ledger still keeps, is recalled
    // first: the ticket counts as own, and the print sees that send.
    ['a ticket whose own send the list lost', true, false, ['K-other', null]],
    ['a ticket the cart never sent', false, true, ['K-other']],
  ])('%s', (_name, ledgerKnowsIt, caution, keysBefore) => {
    if (ledgerKnowsIt) {
      const lines = useCartStore.getState().items;
      useCartStore.setState({
        sendLedger: {
          ...EMPTY_LEDGER,
          sends: [{ key: 'k-own', fingerprint: ticketFingerprint(ticket), lines, ticketId: 'ord-7' }],
        },
      });
    }
    const merged = mergeTicketIntoCart(ticket, ports());
    expect(merged).toEqual({ dropped: 0, caution, paragraphs: caution ? [CAUTION] : [] });
    expect(prints.map((sends) => sends.map((s) => s.newTicketKey))).toEqual([keysBefore]);
    expect(useCartStore.getState().loadedTicketId).toBe('ord-7');
  });

  it('a failed kitchen print warns under the caller’s prefix and leaves the merge done', async () => {
    const merged = mergeTicketIntoCart(
      ticket,
      ports({ printLoadedOwnSend: () => Promise.reject(new Error('printer offline')) }),
    );
    expect(merged.caution).toBe(true);
    expect(useCartStore.getState().loadedTicketId).toBe('ord-7');
    await Promise.resolve();
    await Promise.resolve();
    expect(warnings.map((w) => w[0])).toEqual(['[area] kitchen print after load failed']);
  });
});
