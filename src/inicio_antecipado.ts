import { CARREGAR_PRIMEIRA_TELA, primeiraTelaGuardada } from './primeira_tela';

// The entry's first import, evaluated before React and the interface kit: the first screen's code
// goes out now. A failure here is left to start-up, which asks again and offers to try again.
try {
  CARREGAR_PRIMEIRA_TELA[primeiraTelaGuardada()]().catch(() => {});
} catch {
  // Start-up reads the same flag and width again and reports what fails.
}
