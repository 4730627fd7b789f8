/** Shown while the service does not answer; also painted by the page's own copy of the home. */
export const SERVICE_UNREACHABLE_MESSAGE =
  'ارتباط با سرویس برقرار نیست؛ اطلاعات پس از برقراری اتصال به‌روز می‌شود.';
