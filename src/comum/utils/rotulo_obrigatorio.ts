/** A required field is told by its label: it ends with "*" (trailing blanks aside). */
export function rotuloObrigatorio(label: string): boolean {
  return label.trimEnd().endsWith('*');
}
