// The dispatch slips of several orders as one print job, one A4 page each.
import { render } from 'preact';
import type { Order } from '../data/orderTypes';
import { printInHiddenFrame } from '../platform/printFrame';
import { DispatchSlip, SLIP_ELEMENT_ID } from './DispatchSlip';
import { printableDocument, slipBatchTitle } from './slipDocument';

/** The slips drawn off screen and serialised by the page, so every order text is escaped. */
export function slipPagesMarkup(orders: readonly Order[]): string {
  const holder = document.createElement('div');
  render(
    orders.map((order, index) => (
      <div key={index} class="dispatch-slip-page">
        <DispatchSlip order={order} id={`${SLIP_ELEMENT_ID}-${index + 1}`} />
      </div>
    )),
    holder,
  );
  const markup = holder.innerHTML;
  render(null, holder);
  return markup;
}

export function printSlips(orders: readonly Order[]): void {
  printInHiddenFrame(printableDocument(slipBatchTitle(orders.length), slipPagesMarkup(orders)));
}
