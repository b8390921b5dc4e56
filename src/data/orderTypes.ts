// The order record, as stored on the device, in the cloud and in every export.

export type OrderStatus = 'new' | 'confirmed' | 'dispatched' | 'delivered';

/**
 * The same statuses at run time, where the OrderStatus type is gone. The compiler rejects an
 * unknown entry here but not a missing one, so a new status goes in both places.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = ['new', 'confirmed', 'dispatched', 'delivered'];

export interface DeliveryDetails {
  name: string;
  phone: string;
  businessName: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  gstin: string;
  transportName: string;
  notes?: string;
}

export interface OrderItem {
  modelName: string;
  category?: string;
  styleName: string;
  styleTagline?: string;
  colorName: string;
  quantity: number;
}

export interface Order {
  id: string;
  createdAt: string;
  customer?: DeliveryDetails;
  customerEmail?: string;
  customerUid?: string;
  /** The Firebase Authentication uid of the account that placed it: what the cloud's rules let read it. */
  accountUid?: string;
  items: OrderItem[];
  totalItems: number;
  totalUnits: number;
  status: OrderStatus;
  transportName?: string;
  trackingNumber?: string;
  /**
   * Set when the order is marked dispatched on the device, and kept if the status later changes.
   */
  dispatchDate?: string;
}
