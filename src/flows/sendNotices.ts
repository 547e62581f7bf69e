// What the waiter is told when a send ends: the dialogs and toasts of the
// send, built from the translation of the moment.
import { formatPrice } from '../i18n/money';
import type { TranslateFn } from '../i18n/translate';
import { isRecord, fieldTextTrimmed } from '../outside/readers';
import type { PreSendCheck } from '../cart/sendReconciliation';

export interface Notice {
  title: string;
  message: string;
}

/** The number a dialog title names an order by: ticket number, order number or "?". */
export function numberForTitle(order: unknown): string {
  const o = isRecord(order) ? order : {};
  return fieldTextTrimmed(o.ticketNumber) || fieldTextTrimmed(o.orderNumber) || '?';
}

/** The warning added when the cart holds a send without reply (empty otherwise). */
export function unansweredHintText(t: TranslateFn, pendingSends: number): string {
  return pendingSends > 0 ? `\n\n${t('send_unanswered_check_register')}` : '';
}

/** A send that may not have reached the register. */
export function unansweredNotice(t: TranslateFn, errorText: string | null, remembered: boolean): Notice {
  const paragraphs = [errorText ?? t('checkout_parkbon_failed')];
  if (remembered) paragraphs.push(t('send_no_reply_hint'));
  return { title: t('error'), message: paragraphs.join('\n\n') };
}

/** An update the register refused: the ticket is gone, paid or closed. */
export function notEditableNotice(
  t: TranslateFn,
  code: string | null,
  ticketStatus: unknown,
  loadedTicketNumber: string | null,
  unansweredHint: string,
): Notice {
  const reason =
    code === 'order_not_found'
      ? 'checkout_parkbon_not_editable_gone'
      : ticketStatus === 'PAID'
        ? 'checkout_parkbon_not_editable_paid'
        : 'checkout_parkbon_not_editable_closed';
  return {
    title: t('checkout_parkbon_not_editable_title', { n: loadedTicketNumber || '?' }),
    message: `${t(reason)}\n\n${t('checkout_parkbon_not_editable_hint')}${unansweredHint}`,
  };
}

/** The loaded ticket changed at the register; the cart now shows its state. */
export function changedTicketNotice(
  t: TranslateFn,
  verdict: Extract<PreSendCheck, { kind: 'changed' }>,
  kept: number,
): Notice {
  const current = formatPrice(verdict.currentTotalCents);
  const paragraphs: string[] = [];
  if (verdict.ownSendArrived) paragraphs.push(t('ticket_changed_own_arrived', { new: current }));
  else if (verdict.loadedTotalCents === null || verdict.loadedTotalCents === verdict.currentTotalCents)
    paragraphs.push(t('ticket_changed_amount_now', { new: current }));
  else
    paragraphs.push(
      t('ticket_changed_amounts', { old: formatPrice(verdict.loadedTotalCents), new: current }),
    );
  paragraphs.push(t('ticket_changed_not_sent'));
  if (kept > 0) paragraphs.push(t('ticket_changed_kept', { n: String(kept) }));
  if (verdict.afterUnansweredSend) paragraphs.push(t('ticket_changed_unanswered'));
  return {
    title: t('ticket_changed_title', { n: numberForTitle(verdict.order) }),
    message: paragraphs.join('\n\n'),
  };
}

/** The toast of a saved send, with the courses that wait to be fired. */
export function savedToastText(
  t: TranslateFn,
  keptId: boolean,
  ticketNumber: unknown,
  heldCourses: string,
): string {
  const n = typeof ticketNumber === 'string' && ticketNumber !== '' ? ticketNumber : '---';
  let message = t(keptId ? 'checkout_parkbon_updated_msg' : 'checkout_parkbon_saved_msg', { n });
  if (heldCourses !== '') message += `\n${t('course_print_held_hint', { courses: heldCourses })}`;
  return message;
}

/** The old ticket still stands at the register; only the waiter can have it cancelled there. */
export function voidFailedNotice(t: TranslateFn, oldNumber: string | null, ticketNumber: unknown): Notice {
  const old = oldNumber || '?';
  const n = typeof ticketNumber === 'string' && ticketNumber !== '' ? ticketNumber : '---';
  return {
    title: t('send_void_failed_title', { n: old }),
    message: t('send_void_failed_msg', { n: old, new: n }),
  };
}
