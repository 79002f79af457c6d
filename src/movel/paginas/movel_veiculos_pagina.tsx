/*
 * Provides the phone list and form for vehicles on top of the shared register frame, with one
 * extra menu entry that moves a vehicle into or out of maintenance. That entry updates the vehicle
 * straight from the list, without opening the form. The form keeps its values in the shared form
 * hook and its messages in local state. A save validates all checked fields first, then turns the
 * values into a record and sends it to the controller, whose outcome goes to the shared closing
 * step.
 */
import { useState } from 'react';
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { DESCRITOR_VEICULOS } from '../../comum/paginas/cadastros_operacionais_descritores';
import {
  checarDecimal,
  checarInteiro,
  checarPlaca,
  GRUPOS_VEICULO,
  STATUS_VEICULO,
  USAR_ROTAS,
  valoresVeiculo,
  veiculoAlternarManutencao,
  veiculoDoFormMovel,
  type ValoresVeiculo,
} from '../../comum/paginas/cadastros_operacionais_registros';
import { LocVeiculosModel } from '../../comum/models/loc_veiculos_model';
import { LocVeiculosController } from '../../comum/controllers/loc_veiculos_controller';
import { useControlador, useLerControlador } from '../../comum/utils/controladores_raiz';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { CaixaErro, CampoMovel, Etiqueta, MovelCadastroForm, MovelCadastroLista, sucesso, useFimDoSalvar, useFormularioMovel } from '../widget/movel_cadastro_quadro';
import { ListaEscolha } from './movel_motoristas_pagina';

const D = DESCRITOR_VEICULOS;

function CartaoVeiculo({ v }: { v: LocVeiculosModel }) {
  // Maintenance takes precedence over inactive, so a vehicle that is both shows only "Manutenção".
  // Consumption is hidden only when null: 0 still prints as "0.00 km/l", and 2.5 as "2.50 km/l".
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <LocalShippingIcon sx={{ color: v.estaDisponivel ? '#4CAF50' : '#EF6C00' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{v.placa}</Typography>
        <Typography variant="body2" color="text.secondary">{`${v.modelo ?? 'Sem modelo'} - ${v.grupo}`}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {v.estaEmManutencao ? <Etiqueta texto="Manutenção" cor="#EF6C00" /> : !v.ativo ? <Etiqueta texto="Inativo" /> : null}
          {v.consumo_medio_km_l !== null ? <Typography variant="body2">{`⛽ ${v.consumo_medio_km_l.toFixed(2)} km/l`}</Typography> : null}
        </Box>
      </Box>
    </Box>
  );
}

/** The phone list of vehicles, with the maintenance entry. */
export function MovelVeiculosPagina() {
  const controlador = useLerControlador(LocVeiculosController);
  const aindaMostrada = useAindaMostrada();
  const manutencao = async (v: LocVeiculosModel) => {
    // Taken before the update, so the message describes the direction the user asked for: a
    // vehicle not in maintenance gives true and ends in "Veículo marcado para manutenção".
    const entrando = !v.estaEmManutencao;
    const ok = await controlador.atualizar(v.idveiculos ?? 0, veiculoAlternarManutencao(v));
    // Stays silent if the update failed or the user has left the list in the meantime.
    if (ok && aindaMostrada()) sucesso(entrando ? 'Veículo marcado para manutenção' : 'Veículo retirado da manutenção', 4000);
  };
  // The extra entry takes its label from the same flag the handler inverts, so the wording and the
  // action agree for each vehicle.
  return (
    <MovelCadastroLista
      descritor={D}
      cartao={(v) => <CartaoVeiculo v={v} />}
      formulario={(v) => <MovelVeiculosForm veiculo={v} />}
      entradasExtras={(v) => [{ rotulo: v.estaEmManutencao ? '✅ Sair de Manutenção' : '🔧 Ir para Manutenção', acao: () => manutencao(v) }]}
      iconeVazio={<LocalShippingIcon sx={{ fontSize: 56, color: '#9E9E9E' }} />}
    />
  );
}

/**
 * A missing key means the field is fine; the form reads each message by the name of its field.
 */
type Erros = Partial<Record<keyof ValoresVeiculo, string>>;

/**
 * Collects the messages of all checked fields instead of stopping at the first, so the user sees
 * everything to correct in one go. Model, group, routes and status are not examined here.
 */
function checar(v: ValoresVeiculo): Erros {
  const e: Erros = {};
  const placa = checarPlaca(v.placa);
  if (placa) e.placa = placa;
  // The literal tuple keeps the two names as exact keys, which lets them index both the values and
  // the messages.
  for (const k of ['capacidadeVazias', 'capacidadeCheias'] as const) {
    const m = checarInteiro(v[k]);
    // The key is added only when there is a message. The save counts keys, so storing an empty
    // result would block a valid form.
    if (m) e[k] = m;
  }
  const c = checarDecimal(v.consumo);
  if (c) e.consumo = c;
  return e;
}

/** The phone form of a vehicle: the plate is fixed once saved. */
export function MovelVeiculosForm({ veiculo }: { veiculo: LocVeiculosModel | null }) {
  const controlador = useControlador(LocVeiculosController);
  const form = useFormularioMovel(D.form, () => valoresVeiculo(veiculo));
  const fim = useFimDoSalvar(D.form, form);
  const [erros, setErros] = useState<Erros>({});
  const v = form.valores;
  const editando = veiculo !== null;
  // Builds the change handler for one text field: campo('placa') returns a function that stores
  // the typed text under placa. The union admits only the free-text fields; the choices and the
  // active flag call definir directly.
  const campo = (k: 'placa' | 'modelo' | 'capacidadeVazias' | 'capacidadeCheias' | 'consumo') => (t: string) => form.definir(k, t);

  const _salvar = () => {
    const e = checar(form.valores);
    // Replaces the whole set before the early return, so fields corrected since the last attempt
    // lose their message even if another one still fails.
    setErros(e);
    if (Object.keys(e).length > 0) return;
    void form.salvar(async (valores) => {
      // Receives the whole original vehicle and not just its id, along with the form values; for a
      // new vehicle the original is null.
      const r = veiculoDoFormMovel(veiculo, valores);
      const ok = editando ? await controlador.atualizar(veiculo.idveiculos ?? 0, r) : await controlador.criar(r);
      fim(ok, editando, controlador.erro);
    });
  };

  // The plate can be typed only while creating, and its limit of 8 fits "ABC-1234" with the
  // hyphen. Status and the active box appear only when editing, so a new vehicle is saved with the
  // starting values valoresVeiculo gave them.
  return (
    <MovelCadastroForm form={D.form} editando={editando} ocupado={controlador.carregando || form.salvando} aoSalvar={_salvar} botoesSimples>
      <CampoMovel rotulo="Placa *" dica="ABC-1234 ou ABC1D23" icone={<LocalShippingIcon fontSize="small" />} maximo={8} desabilitado={editando} valor={v.placa} aoMudar={campo('placa')} erro={erros.placa} />
      <CampoMovel rotulo="Modelo" dica="Ex: Scania R440" icone={<InfoOutlinedIcon fontSize="small" />} valor={v.modelo} aoMudar={campo('modelo')} />
      <ListaEscolha rotulo="Grupo *" ambar valor={v.grupo} opcoes={GRUPOS_VEICULO} aoMudar={(t) => form.definir('grupo', t)} />
      <ListaEscolha rotulo="Usar Rotas" valor={v.usarRotas} opcoes={USAR_ROTAS} aoMudar={(t) => form.definir('usarRotas', t)} />
      {editando ? <ListaEscolha rotulo="Status" valor={v.status} opcoes={STATUS_VEICULO} aoMudar={(t) => form.definir('status', t)} /> : null}
      <CampoMovel rotulo="Capacidade Vazias" dica="0" teclado="numeric" valor={v.capacidadeVazias} aoMudar={campo('capacidadeVazias')} erro={erros.capacidadeVazias} />
      <CampoMovel rotulo="Capacidade Cheias" dica="0" teclado="numeric" valor={v.capacidadeCheias} aoMudar={campo('capacidadeCheias')} erro={erros.capacidadeCheias} />
      <CampoMovel rotulo="Consumo Médio (km/l)" dica="0.00" teclado="decimal" valor={v.consumo} aoMudar={campo('consumo')} erro={erros.consumo} />
      {editando ? <FormControlLabel control={<Checkbox checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />} label="Ativo" /> : null}
      <CaixaErro erro={controlador.erro} />
    </MovelCadastroForm>
  );
}
