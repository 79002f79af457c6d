import { confirmarVermelho } from '../widget/confirmar_movel';

/** Asked before the pending logo is dropped. */
export function confirmarRemoverLogotipo(): Promise<boolean> {
  return confirmarVermelho({
    titulo: 'Remover logotipo',
    texto: 'O logotipo será removido quando você salvar a configuração.',
    nao: 'Cancelar',
    sim: 'Remover',
  });
}
