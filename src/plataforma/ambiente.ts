// Whether browser APIs exist (false under Node in tests).
export const emNavegador: boolean = typeof window !== 'undefined' && typeof document !== 'undefined';
