// The delivery details both rules tests place their orders with, as the dispatch form gives them.
import type { DeliveryForm } from '../src/data/savedCustomer';

export const DELIVERY_FORM: DeliveryForm = {
  name: 'Vivek Shah',
  phone: '98765 43210',
  businessName: 'Shah Motors',
  address: '12 Ring Road',
  city: 'Surat',
  state: 'Gujarat',
  pincode: '395002',
  gstin: '24ABCDE1234F1Z5',
  transportName: 'VRL Logistics',
  notes: 'Call before delivery',
};
