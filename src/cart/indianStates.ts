// The states and union territories a delivery can go to, spelled as India's
// own lists spell them, for the form's state choice.

export interface StateGroup {
  label: string;
  names: readonly string[];
}

export const STATE_GROUPS: readonly StateGroup[] = [
  {
    label: 'States',
    names: [
      'Andhra Pradesh',
      'Arunachal Pradesh',
      'Assam',
      'Bihar',
      'Chhattisgarh',
      'Goa',
      'Gujarat',
      'Haryana',
      'Himachal Pradesh',
      'Jharkhand',
      'Karnataka',
      'Kerala',
      'Madhya Pradesh',
      'Maharashtra',
      'Manipur',
      'Meghalaya',
      'Mizoram',
      'Nagaland',
      'Odisha',
      'Punjab',
      'Rajasthan',
      'Sikkim',
      'Tamil Nadu',
      'Telangana',
      'Tripura',
      'Uttar Pradesh',
      'Uttarakhand',
      'West Bengal',
    ],
  },
  {
    label: 'Union Territories',
    names: [
      'Andaman and Nicobar Islands',
      'Chandigarh',
      'Dadra and Nagar Haveli and Daman and Diu',
      'Delhi',
      'Jammu and Kashmir',
      'Ladakh',
      'Lakshadweep',
      'Puducherry',
    ],
  },
];

/** True when `name` is one of the listed states or union territories. */
export function isListedState(name: string): boolean {
  return STATE_GROUPS.some((group) => group.names.includes(name));
}
