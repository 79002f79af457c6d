// The wide desk's local search and cells: the rows already loaded, narrowed as the user types.
import type { AdmClientesModel } from '../models/adm_clientes_model';
import type { LocEnderecosModel } from '../models/loc_enderecos_model';

const contem = (valor: string | null | undefined, t: string) => (valor ?? '').toLowerCase().includes(t);

export function filtrarClientesWeb(clientes: readonly AdmClientesModel[], busca: string): AdmClientesModel[] {
  const t = busca.trim().toLowerCase();
  if (t === '') return [...clientes];
  return clientes.filter((c) => contem(c.razao_social, t) || contem(c.apelido, t) || contem(c.cnpj_cpf, t) || contem(c.cidade, t));
}

export function filtrarEnderecosWeb(enderecos: readonly LocEnderecosModel[], busca: string): LocEnderecosModel[] {
  const t = busca.trim().toLowerCase();
  if (t === '') return [...enderecos];
  return enderecos.filter((e) => contem(e.referencia, t) || contem(e.endereco, t) || contem(e.cidade, t) || contem(e.bairro, t));
}

/** The customer's row: "Cliente", "Documento", "Cidade", "Contato", "Status". */
export function celulasClienteWeb(c: AdmClientesModel): [string, string, string, string, string] {
  const contato = c.celular !== null && c.celular !== undefined ? c.celular : (c.telefone ?? '-');
  return [c.apelido ? c.apelido : c.razao_social, c.cnpj_cpf ?? '-', c.cidade ?? '-', contato, c.ativo === true ? 'Ativo' : 'Inativo'];
}

/** The address's row: "Referência", "Endereço", "Situação". */
export function celulasEnderecoWeb(e: LocEnderecosModel): [string, string, string] {
  const p = (s: string | null | undefined) => s ?? '';
  const linha = `${p(e.endereco)}, ${p(e.numero)} - ${p(e.bairro)}, ${p(e.cidade)}/${p(e.uf)}`;
  const situacao = e.bloqueado === true ? 'Bloqueado' : e.ativo === false ? 'Inativo' : 'Ativo';
  return [e.referencia ? e.referencia : '-', linha, situacao];
}

/** What a frame shows of a controller: loading and error only while its list is empty. */
export function estadoDaLista(lista: readonly unknown[], carregando: boolean, erro: string | null): { carregando: boolean; erro: string | null } {
  return lista.length === 0 ? { carregando, erro } : { carregando: false, erro: null };
}
