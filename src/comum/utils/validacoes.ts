// Local part, "@", one run of letters or digits, ".", letters; anything may follow.
const PADRAO_EMAIL_LOGIN = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The e-mail rule of the login and password-recovery forms: the message to show, or null. */
export function validarEmailLogin(valor: string | null | undefined): string | null {
  const texto = (valor ?? '').trim();
  if (texto === '') return 'Insira seu e-mail';
  return PADRAO_EMAIL_LOGIN.test(texto) ? null : 'Insira um e-mail válido';
}
