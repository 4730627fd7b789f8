/** The signed-in customer behind a request's bearer token. */
export interface Customer {
  id: number;
  sessionId: number;
  phone: string;
  firstName: string;
  lastName: string;
  marketing: boolean;
  address: string;
}
