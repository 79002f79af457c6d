// Numbers the units of an equipment just created: a sequence after the highest number in use, or
// numbers typed one by one. A second try goes on after what the server already answered.
import { useRef, useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import type { LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { lerInteiro } from '../../comum/models/leitura_json';
import { enviarBlocos, enviarUnidades } from '../../comum/paginas/equipamentos_estado';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { _sugerirInicio, blocosDaSequencia } from '../../comum/utils/util_equipamentos';
import { mostrarDialogo, type Fechar } from '../../plataforma/dialogos';
import type { ChaveNavegador, Navegador } from '../../plataforma/navegacao';
import { BotaoOcupado, CaixaErro, CORES_EQUIPAMENTOS } from './movel_equipamentos_partes';

/**
 * Opens a dialog that numbers an equipment's units and answers through a promise. The dialog
 * switches between a sequence and a list of fields, and the two share the start text, the error
 * box and a single running action. Each save checks its input first, then hands the work to a
 * sender together with the position to start from. The sender answers with the next position and a
 * failure text or null. The position is kept for a retry; null closes the dialog with true, and a
 * text is shown while the dialog stays open.
 */
export const MAXIMO_MANUAL = 50;

/** The preview of the sequence: "Número 7", "Números 7 a 11", or "—" when the start does not read. */
export function previaSequencia(inicioTexto: string, quantidade: number): string {
  const inicio = lerInteiro(inicioTexto);
  if (inicio === null) return '—';
  // The last number is the start plus the quantity minus one, as the start itself counts: 7 with 5
  // units ends at 7 + 5 - 1 = 11.
  return quantidade === 1 ? `Número ${inicio}` : `Números ${inicio} a ${inicio + quantidade - 1}`;
}

/**
 * Shows the dialog (not closed by a tap outside); true after every number was saved, false after
 * "Depois". The caller guarantees an id and a quantity above zero.
 */
export function mostrarNumerarEquipamentoDialog(contexto: Navegador | ChaveNavegador | undefined, equipamento: LocEquipamentosModel): Promise<boolean | undefined> {
  // The dialog settles this promise through the fechar it receives, so each way out of the
  // component has to call it.
  return mostrarDialogo<boolean>((fechar) => <_NumerarEquipamentoDialog equipamento={equipamento} fechar={fechar} />, {
    dismissivel: false,
    larguraTotal: true,
    navegador: contexto,
  });
}

function _NumerarEquipamentoDialog({ equipamento, fechar }: { equipamento: LocEquipamentosModel; fechar: Fechar<boolean> }) {
  const controller = useLerControlador(LocEquipamentosController);
  const _qtde = equipamento.qtde;
  // The 0 just satisfies the type; the caller has promised a real id.
  const id = equipamento.idlocequipamentos ?? 0;
  // Worked out once, when the dialog mounts. Later changes to the controller's list therefore
  // don't overwrite what the user typed.
  const [inicioTexto, setInicioTexto] = useState(() => String(_sugerirInicio(controller.equipamentos)));
  // Null means manual mode has not been entered yet. Once filled, the list outlives "Voltar", so
  // typed numbers are still there on coming back.
  const [unidades, setUnidades] = useState<string[] | null>(null);
  const [manual, setManual] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Units of the manual list already saved (their fields are locked).
  const [salvas, setSalvas] = useState(0);
  // Where the last sequence attempt stopped, as an index into its blocks, together with the start
  // those blocks were built from. A ref is enough because nothing drawn depends on it.
  const retomada = useRef<{ inicio: number; proximo: number } | null>(null);
  // Shared by both saves, so while either runs its emCurso flag disables the fields and the
  // buttons for leaving or changing mode.
  const acao = useAcaoUnica();
  const mostrado = useAindaMostrada();
  const salvando = acao.emCurso;

  const _confirmarSequencia = () =>
    void acao.executar(async () => {
      const inicio = lerInteiro(inicioTexto);
      // Stops before any request. Zero is allowed; a negative or unreadable start is not.
      if (inicio === null || inicio < 0) return setErro('Informe um número inicial válido');
      setErro(null);
      // The same start and quantity give the same blocks on each try, which is what makes a saved
      // index meaningful. For 250 units from 1 they are 1-100, 101-200 and 201-250.
      const blocos = blocosDaSequencia(inicio, _qtde);
      // Resumes only when the start is unchanged. If the second of three blocks was stored in
      // part, proximo is 2 and the retry sends just 201-250. With another start the blocks cover
      // other numbers, so the index no longer applies and sending begins at 0.
      const aPartirDe = retomada.current?.inicio === inicio ? retomada.current.proximo : 0;
      const r = await enviarBlocos(controller, id, blocos, aPartirDe);
      // Stored before the failure is looked at, because it is after a failure that the position is
      // needed.
      retomada.current = { inicio, proximo: r.proximo };
      // The dialog may have gone while the requests ran; then there is nothing left to close or to
      // show an error in.
      if (!mostrado()) return;
      if (r.falha === null) fechar(true);
      else setErro(r.falha);
    });

  const _entrarModoManual = () => {
    // Checked before any state changes, so a refused switch leaves the user in sequence mode with
    // the typed start intact.
    if (_qtde > MAXIMO_MANUAL) {
      setErro('Para mais de 50 unidades use a sequência, ou cadastre depois na aba "Números" do equipamento.');
      return;
    }
    // Filled on the first entry alone. Rebuilding it later would wipe typed numbers and shift
    // units already saved.
    if (unidades === null) {
      // An unreadable start falls back to 1 here instead of giving an error, as each number can
      // still be edited. A start of 8 with 3 units fills in 8, 9 and 10.
      const inicio = lerInteiro(inicioTexto) ?? 1;
      setUnidades(Array.from({ length: _qtde }, (_v, i) => String(inicio + i)));
    }
    setManual(true);
    setErro(null);
  };

  const _salvarManual = () =>
    void acao.executar(async () => {
      // Trimmed before the checks and the sending, so " 9 " and "9" count as the same number.
      const numeros = (unidades ?? []).map((u) => u.trim());
      // Comes before the test for repeats; otherwise two empty fields would be reported as
      // repeated numbers.
      if (numeros.some((n) => n === '')) return setErro('Preencha o número de todas as unidades');
      // The whole list is compared, saved units included, so a new number can't repeat one saved a
      // moment ago. The comparison is by text: "7" and "07" pass as different.
      if (new Set(numeros).size !== numeros.length) return setErro('Há números repetidos na lista');
      setErro(null);
      // Skips the units already saved. If the third of four fails, proximo is 2: the first two
      // fields lock and the next save begins at index 2, with whatever the user has typed there
      // since.
      const r = await enviarUnidades(controller, id, numeros, salvas);
      if (!mostrado()) return;
      setSalvas(r.proximo);
      if (r.falha === null) fechar(true);
      else setErro(r.falha);
    });

  // "Voltar" just switches the view back, leaving the list and the saved count untouched. A field
  // locks while a save runs or when its index is below that count. The main button takes its label
  // and its action from the same mode flag, so the two can't disagree.
  return (
    <>
      <DialogTitle sx={{ fontSize: 18 }}>Numerar equipamentos</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{`"${equipamento.descricao}" tem ${_qtde} ${_qtde === 1 ? 'unidade' : 'unidades'}.`}</Typography>
        {manual ? (
          <>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>Informe o número de cada unidade:</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {(unidades ?? []).map((u, i) => (
                <TextField
                  key={i}
                  size="small"
                  label={`Unidade ${i + 1}`}
                  value={u}
                  disabled={salvando || i < salvas}
                  onChange={(e) => setUnidades((atual) => (atual ?? []).map((x, j) => (j === i ? e.target.value : x)))}
                />
              ))}
            </Box>
          </>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>Sequência sugerida:</Typography>
            <TextField
              label="Começar em"
              value={inicioTexto}
              onChange={(e) => setInicioTexto(e.target.value)}
              disabled={salvando}
              fullWidth
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <Box data-testid="previa-sequencia" sx={{ mt: 1.5, p: 1.25, bgcolor: CORES_EQUIPAMENTOS.azulClaro, borderRadius: 1 }}>
              <Typography>{previaSequencia(inicioTexto, _qtde)}</Typography>
            </Box>
          </>
        )}
        <CaixaErro texto={erro} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => fechar(false)} disabled={salvando}>
          Depois
        </Button>
        {manual ? (
          <Button onClick={() => setManual(false)} disabled={salvando}>
            Voltar
          </Button>
        ) : (
          <Button onClick={_entrarModoManual} disabled={salvando}>
            Numerar manualmente
          </Button>
        )}
        <BotaoOcupado
          ocupado={salvando}
          rotulo={manual ? 'Salvar' : 'Confirmar sequência'}
          rotuloOcupado="Salvando..."
          icone={<CheckIcon />}
          onClick={manual ? _salvarManual : _confirmarSequencia}
        />
      </DialogActions>
    </>
  );
}
