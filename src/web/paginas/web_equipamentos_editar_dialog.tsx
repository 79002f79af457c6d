// The wide-screen equipment edit dialog: its data, its units and its price rows, each acting at
// once on the server.
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Switch,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { EquipamentoNumeroModel, EquipamentoPrecoModel, LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { lerInteiro } from '../../comum/models/leitura_json';
import { enviarFaixa, useDetalhesEquipamento } from '../../comum/paginas/equipamentos_estado';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { _formatarMensagemErroEquipamento, lerValorDecimal, TEXTO_INTEIRO } from '../../comum/utils/util_equipamentos';
import type { Fechar } from '../../plataforma/dialogos';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { confirmarExclusaoWeb } from '../../comum/widget/dialogos_web';

/**
 * The status choices offered for a new unit. The same strings are shown in the menu and sent to
 * the server, and the first is the starting value in AbaNumeros.
 */
const STATUS = ['DISPONIVEL', 'OCUPADO', 'MANUTENCAO', 'DESCARTADO'] as const;

/**
 * What the three tabs have in common: the dialog hands them the same controller and equipment id,
 * and each tab keeps its own typed values.
 */
interface PropsAba {
  controller: LocEquipamentosController;
  _id: number;
}

/**
 * Holds the chosen tab and the loading of the equipment's details; the saving and deleting is done
 * inside the tabs. The data tab works from the equipamento prop and can be used at once, while the
 * lists of units and prices are drawn through esperar. No save closes the dialog: fechar is called
 * by the close button alone.
 */
export function _EquipamentoEditarDialog({ equipamento, fechar }: { equipamento: LocEquipamentosModel; fechar: Fechar<unknown> }) {
  const controller = useControlador(LocEquipamentosController);
  const _id = equipamento.idlocequipamentos ?? 0;
  // The position of the tab, counted from 0 in the order of the Tab elements: 0 data, 1 units, 2
  // prices. The hidden tests on the three boxes rely on that order.
  const [aba, setAba] = useState(0);
  // One load serves both lists, so a retry from either tab reloads the details for the other as
  // well.
  const detalhes = useDetalhesEquipamento(controller, _id);

  // The other two tabs wait for this equipment's rows (never another's).
  const esperar = (conteudo: () => ReactNode) => {
    // Tested first, so once the rows are ready they stay on screen even if the load object also
    // carries an error. The content comes as a function so that it is not built before this point.
    if (detalhes.pronto) return conteudo();
    // An error counts only when no load is running; during a retry the spinner below takes the
    // place of the old error text.
    if (detalhes.carga.erro && !detalhes.carga.carregando) {
      return (
        <Box sx={{ p: 3, textAlign: 'center' }}>
          <Typography color="error" sx={{ whiteSpace: 'pre-line' }}>
            {detalhes.carga.erro}
          </Typography>
          <Button onClick={() => void detalhes.carga.recarregar()}>Tentar novamente</Button>
        </Box>
      );
    }
    // Neither ready nor failed, which covers both the first load and a retry in progress.
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  };

  return (
    <Box sx={{ width: 640, maxWidth: '100%', height: 680, maxHeight: '100%', display: 'flex', flexDirection: 'column', borderRadius: 4, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 3, pr: 1.5, py: 1.5 }}>
        <Typography component="h2" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {`Equipamento — ${equipamento.descricao}`}
        </Typography>
        <IconButton aria-label="Fechar" onClick={() => fechar()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Tabs value={aba} onChange={(_e, v: number) => setAba(v)} sx={{ px: 2 }}>
        <Tab label="Dados básicos" />
        <Tab label="Números" />
        <Tab label="Preços" />
      </Tabs>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3 }}>
        {/* Every tab stays mounted so what is typed survives a change of tab. */}
        <Box hidden={aba !== 0}>
          <AbaDados controller={controller} _id={_id} equipamento={equipamento} />
        </Box>
        <Box hidden={aba !== 1}>
          <AbaNumeros controller={controller} _id={_id} conteudoLista={esperar} />
        </Box>
        <Box hidden={aba !== 2}>
          <AbaPrecos controller={controller} _id={_id} conteudoLista={esperar} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Edits the basic data. The fields take their starting values from equipamento when the tab is
 * first mounted, and a later change of that prop does not overwrite what has been typed.
 */
function AbaDados({ controller, _id, equipamento }: PropsAba & { equipamento: LocEquipamentosModel }) {
  const [descricao, setDescricao] = useState(equipamento.descricao);
  // The two numbers are kept as text so a field can be empty or half typed; they are turned into
  // integers when saving.
  const [qtde, setQtde] = useState(String(equipamento.qtde));
  const [dias, setDias] = useState(String(equipamento.diaspermanencia));
  const [obs, setObs] = useState(equipamento.observacoes ?? '');
  const [_ativo, setAtivo] = useState(equipamento.ativo);
  const [erro, setErro] = useState<string | null>(null);
  // While a save runs, emCurso disables the button and swaps its label for a spinner.
  const acao = useAcaoUnica();
  const mostrado = useAindaMostrada();

  // Checks the fields, sends the whole record and reports the result. The checks run inside the
  // single action too, and an early return simply ends it with the error text set.
  const _salvarDadosBasicos = () =>
    void acao.executar(async () => {
      const q = lerInteiro(qtde);
      const d = lerInteiro(dias);
      // One problem is shown at a time, description first: with an empty description and a bad
      // quantity, just the description text appears until it is corrected.
      if (descricao.trim() === '') return setErro('Informe a descrição');
      // Null means the text could not be read as an integer. The comparison is with null because 0
      // is a valid reading that a plain falsy test would reject.
      if (q === null || d === null) return setErro(TEXTO_INTEIRO);
      setErro(null);
      // A note of spaces alone ends up as null, the same as an empty one. The record then starts
      // from equipamento and replaces what this tab edits, so fields not shown here keep their
      // values.
      const nota = obs.trim();
      // Built whole, so a cleared note is sent cleared.
      const registro = new LocEquipamentosModel({ ...equipamento, descricao: descricao.trim(), qtde: q, diaspermanencia: d, observacoes: nota === '' ? null : nota, ativo: _ativo });
      const ok = await controller.atualizar(_id, registro);
      // The dialog can be closed while the request runs; the save still took place, but neither
      // the error nor the success message is shown.
      if (!mostrado()) return;
      // The error stays in the tab beside the fields, while success is a passing message; in both
      // cases the typed values remain.
      if (!ok) return setErro(_formatarMensagemErroEquipamento(controller.erro, 'Erro ao salvar dados'));
      mostrarMensagem({ texto: 'Dados atualizados', duracaoMs: 4000 });
    });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField label="Descrição" value={descricao} onChange={(e) => setDescricao(e.target.value)} fullWidth />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField label="Quantidade" value={qtde} onChange={(e) => setQtde(e.target.value)} fullWidth slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        <TextField label="Dias de permanência" value={dias} onChange={(e) => setDias(e.target.value)} fullWidth slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      </Box>
      <TextField label="Observações" value={obs} onChange={(e) => setObs(e.target.value)} fullWidth multiline minRows={2} />
      <FormControlLabel control={<Switch checked={_ativo} onChange={(e) => setAtivo(e.target.checked)} />} label="Ativo" />
      {erro ? (
        <Typography role="alert" color="error" sx={{ whiteSpace: 'pre-line' }}>
          {erro}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" onClick={_salvarDadosBasicos} disabled={acao.emCurso} aria-label="Salvar dados" sx={{ minWidth: 140 }}>
          {acao.emCurso ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : 'Salvar dados'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The type of the dialog's esperar: it takes a function that draws a list and decides whether to
 * call it or show the spinner or the error instead.
 */
type Esperar = (conteudo: () => ReactNode) => ReactNode;

/**
 * Adds units one by one or as a range, and lists them with a delete button. Both ways of adding
 * share one action and one error box, so while either runs both buttons are disabled, and starting
 * one clears the error left by the other.
 */
function AbaNumeros({ controller, _id, conteudoLista }: PropsAba & { conteudoLista: Esperar }) {
  const navegador = useNavegador();
  const mostrado = useAindaMostrada();
  const acao = useAcaoUnica();
  const [numero, setNumero] = useState('');
  // Applies to the single unit alone; the range is sent without it. It is not reset after adding,
  // so several units with the same status can be entered in a row.
  const [status, setStatus] = useState<string>('DISPONIVEL');
  const [de, setDe] = useState('');
  const [ate, setAte] = useState('');
  const [erro, setErro] = useState<string | null>(null);

  const _adicionarNumero = () => {
    const texto = numero.trim();
    // A blank number is ignored without a message, before the action starts, so an error already
    // on screen stays there.
    if (texto === '') return;
    void acao.executar(async () => {
      setErro(null);
      const ok = await controller.adicionarNumero(_id, new EquipamentoNumeroModel({ numero: texto, status }));
      if (!mostrado()) return;
      // The field is emptied only on success; after a refusal the number stays so it can be
      // corrected and sent again.
      if (ok) setNumero('');
      else setErro(_formatarMensagemErroEquipamento(controller.erro, 'Erro ao adicionar número'));
    });
  };

  const _adicionarFaixa = () => {
    const inicio = lerInteiro(de);
    const fim = lerInteiro(ate);
    // Both ends must be integers: "10" with an empty end shows this text and sends nothing. A
    // range such as 20 to 10 passes here, as order is not checked at this point.
    if (inicio === null || fim === null) return setErro('Informe início e fim da faixa (números inteiros)');
    void acao.executar(async () => {
      setErro(null);
      // Sent as typed: the server checks the order and the size.
      const r = await enviarFaixa(controller, _id, inicio, fim, 'Erro ao adicionar faixa');
      if (!mostrado()) return;
      // An accepted range empties both fields; a refused one leaves them for another try.
      if (r.aceita) {
        setDe('');
        setAte('');
      }
      // Runs for an accepted range as well, so any text in falha is shown even when the fields
      // have just been cleared, and a null leaves the box hidden.
      setErro(r.falha);
    });
  };

  // Asks first, and a "no" ends it before any request. A failure is shown as a passing message,
  // not in the tab's error box, which belongs to the two ways of adding.
  const _excluirNumero = async (u: EquipamentoNumeroModel) => {
    if (!(await confirmarExclusaoWeb(navegador, `Excluir o número "${u.numero}"?`, 'Excluir número'))) return;
    const ok = await controller.deletarNumero(_id, u.idlocequipamentosnumeros ?? 0);
    // The check for mostrado comes after the wait, as the dialog may have been closed meanwhile.
    // An empty erro gives way to the default text.
    if (mostrado() && !ok) mostrarMensagem({ texto: controller.erro || 'Erro ao excluir número' });
  };

  // Read from the controller on every render and not copied into state, so the rows follow the
  // controller's list. A unit without an id gets a key from its position, such as n0 for the first
  // row.
  const lista = controller.numerosEquipamento;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField size="small" label="Novo número" value={numero} onChange={(e) => setNumero(e.target.value)} sx={{ flex: 1 }} />
        <TextField size="small" select label="Status" value={status} onChange={(e) => setStatus(e.target.value)} sx={{ width: 160 }}>
          {STATUS.map((s) => (
            <MenuItem key={s} value={s}>
              {s}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="contained" onClick={_adicionarNumero} disabled={acao.emCurso}>
          Adicionar
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField size="small" label="Faixa: nº inicial" value={de} onChange={(e) => setDe(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        <TextField size="small" label="Faixa: nº final" value={ate} onChange={(e) => setAte(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        <Button variant="outlined" onClick={_adicionarFaixa} disabled={acao.emCurso}>
          Adicionar faixa
        </Button>
      </Box>
      {erro ? (
        <Box role="alert" sx={{ p: 1.25, bgcolor: '#FFEBEE', border: '1px solid #E57373', borderRadius: 1 }}>
          <Typography sx={{ fontSize: 13, color: '#B71C1C', whiteSpace: 'pre-line' }}>{erro}</Typography>
        </Box>
      ) : null}
      <Divider />
      {conteudoLista(() =>
        lista.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>Nenhum número cadastrado</Typography>
        ) : (
          <List dense>
            {lista.map((u, i) => (
              <ListItem
                key={u.idlocequipamentosnumeros ?? `n${i}`}
                secondaryAction={
                  <IconButton edge="end" color="error" aria-label={`Excluir número ${u.numero}`} onClick={() => void _excluirNumero(u)}>
                    <DeleteOutlinedIcon />
                  </IconButton>
                }
              >
                <ListItemText primary={u.numero} secondary={u.status} slotProps={{ secondary: { sx: { color: 'text.primary' } } }} />
              </ListItem>
            ))}
          </List>
        ),
      )}
    </Box>
  );
}

/**
 * Adds, switches on or off and deletes the prices of the equipment. Unlike the other two tabs it
 * has no error box: refused input and failed requests alike are reported as messages.
 */
function AbaPrecos({ controller, _id, conteudoLista }: PropsAba & { conteudoLista: Esperar }) {
  const navegador = useNavegador();
  const mostrado = useAindaMostrada();
  const acao = useAcaoUnica();
  const [descricao, setDescricao] = useState('');
  const [valor, setValor] = useState('');

  const _adicionarPreco = () => {
    // The value is read from its text before anything else, and null means it could not be read as
    // a decimal.
    const preco = lerValorDecimal(valor);
    const texto = descricao.trim();
    // One message covers both fields. The price is compared with null, so a value read as 0 is not
    // refused by this check.
    if (texto === '' || preco === null) return mostrarMensagem({ texto: 'Informe a descrição e um valor válido', duracaoMs: 4000 });
    void acao.executar(async () => {
      // The equipment id goes both as the argument and inside the record. A new price starts
      // active; it can be switched off later in its row.
      const ok = await controller.adicionarPreco(_id, new EquipamentoPrecoModel({ idlocequipamentos: _id, descricao: texto, preco, ativo: true }));
      if (!mostrado()) return;
      // Both fields are cleared together on success. After a failure they keep their text, so the
      // same price can be sent again.
      if (ok) {
        setDescricao('');
        setValor('');
      } else mostrarMensagem({ texto: controller.erro || 'Erro ao adicionar preço' });
    });
  };

  // Sends the row with its flag reversed: an active price goes out with ativo false. The switch
  // draws p.ativo from the controller's list and keeps no state here, so it moves when that list
  // changes. No question is asked, as a second press reverses it.
  const _alternarPrecoAtivo = async (linha: EquipamentoPrecoModel) => {
    const ok = await controller.atualizarPreco(_id, linha.copyWith({ ativo: !linha.ativo }));
    // Success needs no message, since the position of the switch already shows it.
    if (mostrado() && !ok) mostrarMensagem({ texto: controller.erro || 'Erro ao atualizar preço' });
  };

  // Follows the same steps as deleting a unit: ask, send, and speak up just on failure while the
  // tab is still shown.
  const _excluirPreco = async (linha: EquipamentoPrecoModel) => {
    if (!(await confirmarExclusaoWeb(navegador, `Excluir o preço "${linha.descricao}"?`, 'Excluir preço'))) return;
    const ok = await controller.deletarPreco(_id, linha.idlocequipamentosprecos ?? 0);
    if (mostrado() && !ok) mostrarMensagem({ texto: controller.erro || 'Erro ao excluir preço' });
  };

  // Like the units, the prices come straight from the controller. This read happens even before
  // the details are ready, but the rows are not drawn until conteudoLista calls the function given
  // to it.
  const lista = controller.precosEquipamento;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField size="small" label="Descrição do preço" value={descricao} onChange={(e) => setDescricao(e.target.value)} sx={{ flex: 2 }} />
        <TextField size="small" label="Valor (R$)" value={valor} onChange={(e) => setValor(e.target.value)} sx={{ flex: 1 }} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <Button variant="contained" onClick={_adicionarPreco} disabled={acao.emCurso}>
          Adicionar
        </Button>
      </Box>
      <Divider />
      {conteudoLista(() =>
        lista.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>Nenhum preço cadastrado</Typography>
        ) : (
          <List dense>
            {lista.map((p, i) => (
              <ListItem
                key={p.idlocequipamentosprecos ?? `p${i}`}
                secondaryAction={
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    <Switch checked={p.ativo} onChange={() => void _alternarPrecoAtivo(p)} slotProps={{ input: { 'aria-label': `Ativo ${p.descricao}` } }} />
                    <IconButton edge="end" color="error" aria-label={`Excluir preço ${p.descricao}`} onClick={() => void _excluirPreco(p)}>
                      <DeleteOutlinedIcon />
                    </IconButton>
                  </Box>
                }
              >
                <ListItemText primary={p.descricao} secondary={p.precoFormatado} />
              </ListItem>
            ))}
          </List>
        ),
      )}
    </Box>
  );
}
