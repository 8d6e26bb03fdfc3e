/** The green mark of a name field: from 2 characters (the form itself asks for 3). */
export function isFirstNameValid(text: string): boolean {
  return text.length >= 2;
}

export function isLastNameValid(text: string): boolean {
  return text.length >= 2;
}
