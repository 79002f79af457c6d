// Payment of one rental movement: marks it "Pago" with the amount, day, form and bank account,
// and gives it the tenant's next receipt number.
import { diaGravavel, idInteiro, lerNumero, presente, protegido, recusarCampo, textoDataInvalida, valorGravavel } from '../contexto';
import type { ModuloServidor } from '../tipos';
import { locacaoJson, RepositorioLocacoes } from './locacoes';

/** The payment forms the payment sheets offer; a payment or a write-off names one of them. */
export const FORMAS_PAGAMENTO: readonly string[] = ['Dinheiro', 'PIX', 'Cartão de Débito', 'Cartão de Crédito', 'Boleto', 'Transferência', 'Cheque'];

const pagamentos: ModuloServidor = {
  nome: 'pagamentos',

  registrar(app, ctx) {
    const repo = new RepositorioLocacoes(ctx.db);

    app.post(
      '/pagamentos/locacao/:id',
      protegido(async (req, reply, sessao) => {
        const id = idInteiro((req.params as { id: string }).id);
        if (id === null) return ctx.enviarErro(reply, 400, 'Id inválido.');
        const c = ctx.corpo(req);
        const valor = lerNumero(c, 'pgto_valor');
        const dia = diaGravavel(c.pgto_data);
        const forma = typeof c.pgto_forma === 'string' ? c.pgto_forma.trim() : '';
        const conta = idInteiro(c.idfinccorrentes);
        // A field that is there but of the wrong shape is refused, naming it, before anything is read
        // or written; one left out (or a zero amount) keeps its own answer below.
        if (presente(c, 'pgto_valor') && (valor === null || (valor !== 0 && valorGravavel(valor) === null))) return recusarCampo(reply, 'pgto_valor');
        if (presente(c, 'pgto_data') && !dia) return recusarCampo(reply, 'pgto_data', textoDataInvalida('pgto_data'));
        if (presente(c, 'pgto_forma') && !FORMAS_PAGAMENTO.includes(forma)) return recusarCampo(reply, 'pgto_forma');
        if (presente(c, 'idfinccorrentes') && conta === null) return recusarCampo(reply, 'idfinccorrentes');
        // Checked and written in one transaction, so two payments cannot both find it open. The
        // answer is sent after it: a reply is a thenable, which the transaction would take for a promise.
        const r = ctx.db.transaction((): { status: number; texto: string; codigo?: string } | null => {
          const l = repo.buscar(sessao.idTenant, id);
          if (!l) return { status: 404, texto: 'Locação não encontrada.' };
          if (valor === null || valor <= 0) return { status: 422, texto: 'O valor do pagamento deve ser maior que zero.' };
          if (!dia) return { status: 422, texto: 'Informe a data do pagamento (AAAA-MM-DD).' };
          if (!forma) return { status: 422, texto: 'Informe a forma de pagamento.' };
          if (conta === null) return { status: 422, texto: 'Informe a conta corrente.' };
          if (!ctx.db.prepare('SELECT 1 FROM contas_correntes WHERE id = ? AND id_empresa = ?').get(conta, sessao.idTenant)) {
            return { status: 404, texto: 'Conta corrente não encontrada.' };
          }
          if (String(l.tipo).toUpperCase() === 'RETIRADA') return { status: 422, texto: 'Uma retirada não recebe pagamento.' };
          if (l.situacao === 'CANCELADO') return { status: 422, texto: 'Uma locação cancelada não recebe pagamento.' };
          if (l.pgto_situacao === 'Pago') return { status: 409, texto: 'Esta locação já está paga.', codigo: 'JA_PAGA' };
          repo.alterar(
            sessao.idTenant,
            id,
            new Map<string, string | number | null>([
              ['pgto_situacao', 'Pago'],
              ['pgto_valor', valorGravavel(valor)],
              ['pgto_data', dia],
              ['pgto_forma', forma],
              ['idfinccorrentes', conta],
              ['num_recibo', repo.proximoRecibo(sessao.idTenant)],
            ]),
          );
          return null;
        })();
        if (r) return ctx.enviarErro(reply, r.status, r.texto, r.codigo);
        return reply.code(201).send({ dados: locacaoJson(repo.buscar(sessao.idTenant, id)!), mensagem: 'Pagamento registrado.' });
      }),
    );
  },
};

export default pagamentos;
