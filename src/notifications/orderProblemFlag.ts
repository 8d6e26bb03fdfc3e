/** Set while an order repair is open (or being opened): the resume check then asks nothing. */
export const orderProblemFlag = {
  shown: false,
  /**
   * The last load of a repair's problem failed and started the app afresh:
   * a second failure in a row waits for the shopper's retry, since while the
   * account reports the problem each fresh start opens the repair again.
   */
  loadFailed: false,
};
