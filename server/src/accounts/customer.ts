import type { Customer } from '../shared/customer.ts';

/** The `user` record the app stores: `UserRecord` members in their order. */
export function userRecord(
  c: Pick<Customer, 'firstName' | 'lastName' | 'phone' | 'marketing' | 'address'>,
) {
  return {
    first_name: c.firstName,
    last_name: c.lastName,
    phone: c.phone,
    marketing: c.marketing,
    address: c.address,
  };
}
