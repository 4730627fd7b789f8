/** Notification ids must fit a signed 32-bit integer, as the platforms' own ids do. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < -(2 ** 31) || id > 2 ** 31 - 1) {
    throw new RangeError(`notification id does not fit 32 bits: ${id}`);
  }
}
