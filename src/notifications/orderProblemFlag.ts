/** Set while an order repair is open (or being opened): the resume check then asks nothing. */
export const orderProblemFlag = { shown: false };
