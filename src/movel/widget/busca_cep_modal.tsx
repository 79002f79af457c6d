/*
 * Shows a bottom sheet that looks up postal codes by state, city and part of a street name, and
 * hands the chosen one to the caller. Pressing the search button validates the typed fields, then
 * calls the service with an abort signal; the reply sets both the result list and the error text.
 * One ref holds the controller of the running search and blocks a second one, another lets a
 * single choice through. Closing or unmounting the sheet aborts the search, and an aborted answer
 * is never written to state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { BrasilEstados } from '../../comum/utils/brasil_estados';
import {
  criteriosBuscaCep,
  validarBuscaCep,
  ViaCepBuscaService,
  type ResultadoBuscaCep,
} from '../../comum/services/via_cep_busca_service';
import { mostrarBottomSheet } from '../../plataforma/dialogos';
import { useNavegador, type ChaveNavegador, type Navegador } from '../../plataforma/navegacao';

export { ResultadoBuscaCep } from '../../comum/services/via_cep_busca_service';

export interface PropsBuscaCepModal {
  /**
   * Called at most once for each mounted sheet, and before the sheet closes.
   */
  onSelecionado: (resultado: ResultadoBuscaCep) => void;
  /** Closes the sheet (the navigator's top entry when absent). */
  aoFechar?: () => void;
}

/** The ZIP-code search sheet: state, city and part of the street. */
export function BuscaCepModal({ onSelecionado, aoFechar }: PropsBuscaCepModal) {
  // Used for closing only when `aoFechar` is absent.
  const navegador = useNavegador();
  // The initialiser function makes one service on the first render and keeps it for the life of
  // the sheet.
  const [servico] = useState(() => new ViaCepBuscaService());
  const [uf, setUf] = useState('');
  const [cidade, setCidade] = useState('');
  const [logradouro, setLogradouro] = useState('');
  const [carregando, setCarregando] = useState(false);
  const [resultados, setResultados] = useState<ResultadoBuscaCep[]>([]);
  // Holds either a validation message or the error that came with the last answer; null hides the
  // alert box.
  const [erro, setErro] = useState<string | null>(null);
  // Non-null exactly while a search runs. It is a ref and not state because a second press may
  // come before the render that disables the button, and must already see it.
  const emCurso = useRef<AbortController | null>(null);
  // Never reset, so one choice is final for this sheet; opening it again mounts a new component
  // with a new ref.
  const escolhido = useRef(false);

  // Closing the sheet drops the answer of a search still running.
  useEffect(() => () => emCurso.current?.abort(), []);

  // Aborts before closing, so a late answer is dropped even if the sheet stays mounted for a
  // moment. The cleanup on unmount may abort again, which has no effect on an aborted controller.
  const fechar = () => {
    emCurso.current?.abort();
    if (aoFechar) aoFechar();
    else navegador.pop();
  };

  // Runs one search from the current fields. A press during a running search is ignored, and a
  // validation failure changes only the error text. Otherwise the old results are cleared, the
  // service is awaited and its answer is stored unless the search was called off.
  const _buscarCeps = async () => {
    if (emCurso.current) return;
    const criterios = criteriosBuscaCep(uf, cidade, logradouro);
    const invalido = validarBuscaCep(criterios);
    // Returning here, before the results are cleared, keeps an earlier list visible while the user
    // corrects a field.
    if (invalido) {
      setErro(invalido);
      return;
    }
    const controle = new AbortController();
    // Stored before the first await, so the guard at the top already holds for the next press.
    emCurso.current = controle;
    setCarregando(true);
    setErro(null);
    setResultados([]);
    try {
      const r = await servico.buscar(criterios, controle.signal);
      // Both checks lead to the same exit: the service may report the cancellation itself, or the
      // signal may have been aborted by the time its answer gets here. The `finally` block still
      // runs.
      if (r.cancelada || controle.signal.aborted) return;
      setResultados(r.resultados);
      // Set together with the list: an empty answer brings its own message, and a null here leaves
      // the alert hidden.
      setErro(r.erro);
    } finally {
      // Runs on success, cancellation and exceptions alike, so a failed search cannot block the
      // next one. The comparison makes a search release only its own controller.
      if (emCurso.current === controle) emCurso.current = null;
      // After an abort the sheet is on its way out, so its loading state is left alone.
      if (!controle.signal.aborted) setCarregando(false);
    }
  };

  // The flag is set before the callback, so a quick double tap on a card reports one result. The
  // caller gets the result while the sheet is still open, and the closing follows.
  const escolher = (r: ResultadoBuscaCep) => {
    if (escolhido.current) return;
    escolhido.current = true;
    console.log(`✅ [BUSCA CEP] CEP selecionado: ${r.cep}`);
    onSelecionado(r);
    fechar();
  };

  // The select compares against upper-case codes: "sp" would be shown as "SP". A code that fails
  // the validity check is passed as an empty value, which brings up the placeholder.
  const ufSelecionada = uf.toUpperCase();

  return (
    <Box sx={{ height: '90vh', maxHeight: '95vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, py: 1.25, borderBottom: '1px solid #E5E7EB' }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          🔍 Buscar CEP
        </Typography>
        <IconButton aria-label="Fechar" onClick={fechar}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#E3F2FD', color: '#0D47A1' }}>
          <InfoOutlinedIcon fontSize="small" />
          <Typography variant="body2">Busque por UF, Cidade e parte do logradouro</Typography>
        </Box>
        <TextField
          select
          label="Estado (UF) *"
          value={BrasilEstados.isUfValido(ufSelecionada) ? ufSelecionada : ''}
          onChange={(e) => setUf(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              // With `displayEmpty` this also runs for the empty value and then draws the grey
              // prompt; "SP" gives "SP - São Paulo".
              renderValue: (v) =>
                v ? (
                  `${String(v)} - ${BrasilEstados.getNomeEstado(String(v))}`
                ) : (
                  <Box component="span" sx={{ color: 'text.disabled' }}>
                    Selecione um estado
                  </Box>
                ),
            },
          }}
        >
          {BrasilEstados.ufs.map((codigo) => (
            <MenuItem key={codigo} value={codigo}>
              {`${codigo} - ${BrasilEstados.getNomeEstado(codigo)}`}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="Cidade *" placeholder="Ex: São Paulo" value={cidade} onChange={(e) => setCidade(e.target.value)} />
        <TextField
          label="Logradouro *"
          placeholder="Ex: Paulista (para Avenida Paulista)"
          value={logradouro}
          onChange={(e) => setLogradouro(e.target.value)}
        />
        {erro ? (
          <Box
            role="alert"
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#FDECEA', color: '#B42318' }}
          >
            <ErrorOutlineIcon fontSize="small" />
            <Typography variant="body2">{erro}</Typography>
          </Box>
        ) : null}
        <Button
          variant="contained"
          fullWidth
          disabled={carregando}
          onClick={() => void _buscarCeps()}
          startIcon={carregando ? <CircularProgress size={18} color="inherit" /> : <SearchIcon />}
        >
          {carregando ? 'Buscando...' : 'Buscar CEPs'}
        </Button>
        {resultados.length > 0 ? (
          <>
            <Typography sx={{ fontWeight: 600 }}>{`Resultados encontrados (${resultados.length})`}</Typography>
            {resultados.map((r, i) => (
              <Card key={`${r.cep}-${i}`} variant="outlined">
                <CardActionArea data-testid="resultado-cep" onClick={() => escolher(r)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
                  <CheckCircleIcon sx={{ color: '#43A047' }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{r.logradouro}</Typography>
                    <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
                      {`${r.bairro}, ${r.localidade} - ${r.uf}\nCEP: ${r.cep}`}
                    </Typography>
                  </Box>
                  <ChevronRightIcon color="action" />
                </CardActionArea>
              </Card>
            ))}
          </>
        ) : null}
      </Box>
    </Box>
  );
}

/** Opens the sheet over the calling screen; the choice arrives only through `onSelecionado`. */
BuscaCepModal.show = function show(
  contexto: Navegador | ChaveNavegador | null | undefined,
  onSelecionado: (resultado: ResultadoBuscaCep) => void,
): void {
  // The promise is discarded because closing carries no value. The arrow around `fechar` calls it
  // without arguments, and a null context is turned into undefined, so the sheet helper sees one
  // form of "no navigator given".
  void mostrarBottomSheet<void>((fechar) => <BuscaCepModal onSelecionado={onSelecionado} aoFechar={() => fechar()} />, {
    alturaLivre: true,
    navegador: contexto ?? undefined,
  });
};
