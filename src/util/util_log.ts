/** Developer messages; a production build prints nothing. */
export const UtilLog = {
  e(message: unknown): void {
    if (!import.meta.env.PROD) console.error(message);
  },
  d(message: unknown): void {
    if (!import.meta.env.PROD) console.debug(message);
  },
};
