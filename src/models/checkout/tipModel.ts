/** A tip choice of the checkout screen; built there, never read from JSON. */
export class TipModel {
  constructor(
    /** The tip amount. */
    readonly value: number,
    /** The chip's caption. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}
