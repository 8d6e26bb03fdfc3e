/** One of two results: the left side (here an error text) or the right side (a value). */
export type Either<L, R> =
  | { readonly isLeft: true; readonly left: L }
  | { readonly isLeft: false; readonly right: R };

export function left<L, R = never>(value: L): Either<L, R> {
  return { isLeft: true, left: value };
}

export function right<R, L = never>(value: R): Either<L, R> {
  return { isLeft: false, right: value };
}

/** Takes an either apart with one function for each side. */
export function fold<L, R, T>(either: Either<L, R>, onLeft: (value: L) => T, onRight: (value: R) => T): T {
  return either.isLeft ? onLeft(either.left) : onRight(either.right);
}
