/**
 * The failures domain code reports. Each carries the text the client shows (Persian for
 * customers, English for the seller's tool); the HTTP layer alone decides the status.
 */
export abstract class DomainError extends Error {
  abstract readonly kind: FailureKind;
}

/** What went wrong, as one word the HTTP layer maps to a status. */
export type FailureKind =
  | 'refused'
  | 'unauthorized'
  | 'not-found'
  | 'conflict'
  | 'unsupported'
  | 'too-many'
  | 'unavailable';

/** The request breaks a rule of the service (a wrong code, a phone that is not a phone, ...). */
export class Refused extends DomainError {
  readonly kind = 'refused';
}

/** No session, or one that was revoked; the text is a code the app reads ("unauthorized", "revoked"). */
export class Unauthorized extends DomainError {
  readonly kind = 'unauthorized';
}

/** The thing named does not exist, or is not the caller's to see. */
export class NotFound extends DomainError {
  readonly kind = 'not-found';
}

/** The thing is in a state that does not allow this now (a stale revision, a stage that has passed). */
export class Conflict extends DomainError {
  readonly kind = 'conflict';
}

/** The request comes in a form this operation does not take. */
export class Unsupported extends DomainError {
  readonly kind = 'unsupported';
}

/** Too many of these requests for now; the text says when to try again where it can. */
export class TooMany extends DomainError {
  readonly kind = 'too-many';
}

/** Something the service depends on (the SMS gateway, the assistant) did not answer. */
export class Unavailable extends DomainError {
  readonly kind = 'unavailable';
}
