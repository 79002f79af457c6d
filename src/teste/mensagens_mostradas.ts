// Records the text of every transient message asked for, also those still waiting their turn.
// Used by tests only.
import { vi } from 'vitest';
import { FilaMensagens, filaMensagens } from '../plataforma/mensagens';

export function gravarMensagensMostradas(): string[] {
  const mostradas: string[] = [];
  vi.spyOn(filaMensagens, 'mostrar').mockImplementation((m) => {
    mostradas.push(m.texto);
    FilaMensagens.prototype.mostrar.call(filaMensagens, m);
  });
  return mostradas;
}
