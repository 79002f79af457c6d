/*
 * Draws the photo and signature blocks of a form whose values and actions live in the
 * `EstadoLocacoesForm` handed to each block. The image paths are read from its `valores`, and
 * `ImagemAutenticada` turns a path into a picture, owning the object address it creates. Taps call
 * the state's methods, so the blocks keep no copy of the form's data. Signing opens a dialog whose
 * pad starts from the state's strokes, reports them back after each stroke and hands over the full
 * list on save. In consultation the images still show, without the buttons that change them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, DialogContent, IconButton, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import DrawIcon from '@mui/icons-material/Draw';
import ImageIcon from '@mui/icons-material/Image';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import SignaturePad from 'signature_pad';
import { lerImagem, LARGURA_TRACO, type EstadoLocacoesForm, type TracoPad } from '../../comum/paginas/movel_locacoes_form_estado';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { useNavegador } from '../../plataforma/navegacao';
import { revogarUrlImagem, urlDeImagem } from '../../plataforma/captura_imagem';

/** A held image (server path or local file): read, shown through an object address revoked on close. */
export function ImagemAutenticada({ caminho, ajuste, reserva, alt }: { caminho: string; ajuste: 'cover' | 'contain'; reserva: ReactNode; alt: string }) {
  // Three situations share this state: loading, an address to show, and loading finished with a
  // null address, which shows `reserva`.
  const [estado, setEstado] = useState<{ url: string | null; carregando: boolean }>({ url: null, carregando: true });
  useEffect(() => {
    const controle = new AbortController();
    // Local to one run of the effect, so the cleanup revokes the address that run made and not one
    // belonging to a later path.
    let url: string | null = null;
    // Goes back to loading when the path changes; otherwise the old picture would stay up with an
    // address the cleanup has already revoked.
    setEstado({ url: null, carregando: true });
    void lerImagem(caminho, controle.signal).then((img) => {
      // Must come before the address is made: once the cleanup has run, nothing would revoke it,
      // and a late read could replace the newer path's image.
      if (controle.signal.aborted) return;
      url = img ? urlDeImagem(img.bytes, img.tipo) : null;
      setEstado({ url, carregando: false });
    });
    return () => {
      // Covers both moments of leaving: a read still under way is aborted, and an address already
      // made is released.
      controle.abort();
      if (url) revogarUrlImagem(url);
    };
  }, [caminho]);
  if (estado.carregando)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} />
      </Box>
    );
  if (!estado.url) return <>{reserva}</>;
  return <Box component="img" src={estado.url} alt={alt} sx={{ width: '100%', height: '100%', objectFit: ajuste, borderRadius: 2, display: 'block' }} />;
}

function _placeholderFoto(slot: number) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'grey.600' }}>
      <ImageNotSupportedIcon sx={{ fontSize: 48 }} />
      <Typography variant="body2" sx={{ color: 'grey.600' }}>{`Foto ${slot} não capturada`}</Typography>
    </Box>
  );
}

/**
 * Called as a plain function and uses no hooks. The same placeholder serves a slot with no path
 * and one whose image could not be read. "Remover" needs a path; the two capture buttons do not,
 * so a photo can be taken again over an existing one.
 */
function _buildItemFoto(estado: EstadoLocacoesForm, slot: 1 | 2) {
  const caminho = slot === 1 ? estado.valores.foto1Path : estado.valores.foto2Path;
  const consulta = estado.predicados._ehConsulta;
  return (
    <Box key={slot} data-foto={slot} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ height: 150, bgcolor: '#F5F5F5', border: '1px solid', borderColor: 'grey.400', borderRadius: 2, overflow: 'hidden' }}>
        {caminho ? <ImagemAutenticada caminho={caminho} ajuste="cover" reserva={_placeholderFoto(slot)} alt={`Foto ${slot}`} /> : _placeholderFoto(slot)}
      </Box>
      {consulta ? null : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="outlined" startIcon={<CameraAltIcon />} onClick={() => void estado._capturarFoto(slot, 'camera')} aria-label={`Câmera ${slot}`}>
            Câmera
          </Button>
          <Button variant="outlined" startIcon={<ImageIcon />} onClick={() => void estado._capturarFoto(slot, 'galeria')} aria-label={`Galeria ${slot}`}>
            Galeria
          </Button>
          {caminho ? (
            <Button variant="outlined" color="error" startIcon={<DeleteIcon />} onClick={() => estado._deletarFoto(slot)} aria-label={`Remover foto ${slot}`}>
              Remover
            </Button>
          ) : null}
        </Box>
      )}
    </Box>
  );
}

export function BlocoFotos({ estado }: { estado: EstadoLocacoesForm }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>📸 Fotos</Typography>
      {_buildItemFoto(estado, 1)}
      {_buildItemFoto(estado, 2)}
    </Box>
  );
}

function _placeholderAssinatura() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'grey.600' }}>
      <DrawIcon sx={{ fontSize: 40 }} />
      <Typography variant="body2">Toque para capturar assinatura</Typography>
    </Box>
  );
}

/**
 * `aoMudar` receives the whole list after each stroke and an empty one on clearing. `aoSalvar` is
 * awaited before the dialog closes, and `fechar` alone is the cancel.
 */
interface PropsPad {
  iniciais: readonly TracoPad[];
  aoMudar(t: readonly TracoPad[]): void;
  aoSalvar(t: readonly TracoPad[]): Promise<void>;
  fechar(): void;
}

/** The pad dialog's body: the strokes come from and go back to the form's state. */
function PadAssinatura({ iniciais, aoMudar, aoSalvar, fechar }: PropsPad) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pad = useRef<SignaturePad | null>(null);
  // A ref, since new strokes need no redraw by React. It starts with the initial strokes so that
  // saving without a working pad passes those on instead of an empty list.
  const tracos = useRef<readonly TracoPad[]>(iniciais);
  const [salvando, setSalvando] = useState(false);
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    // Matches the drawing size to the displayed size, so strokes land under the finger; a width of
    // 0 falls back to 300. Setting a canvas size erases it, so this has to precede `fromData`.
    c.width = c.clientWidth || 300;
    c.height = 250;
    let p: SignaturePad;
    try {
      // Equal minimum and maximum widths keep the line even, where the library would otherwise
      // thin it with speed.
      p = new SignaturePad(c, { penColor: '#000000', minWidth: LARGURA_TRACO / 2, maxWidth: LARGURA_TRACO / 2, backgroundColor: 'rgba(0,0,0,0)' });
    } catch (e) {
      console.log(`⚠️ [FORM] Assinatura indisponível: ${String(e)}`);
      // Leaves `pad.current` null; the dialog still opens, and clearing and saving work from
      // `tracos`.
      return;
    }
    pad.current = p;
    if (iniciais.length) p.fromData(iniciais as unknown as Parameters<SignaturePad['fromData']>[0]);
    const mudou = () => {
      // `toData` returns all strokes, the restored ones included, so the form's list is replaced
      // and not appended to.
      tracos.current = p.toData() as unknown as TracoPad[];
      aoMudar(tracos.current);
    };
    p.addEventListener('endStroke', mudou);
    return () => {
      p.removeEventListener('endStroke', mudou);
      // `off` removes the pad's own pointer listeners from the canvas, which the line above does
      // not touch.
      p.off();
      pad.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const limpar = () => {
    // Clearing the pad fires no `endStroke`, so the ref and the form's state are emptied by hand.
    pad.current?.clear();
    tracos.current = [];
    aoMudar([]);
  };
  const salvar = async () => {
    if (salvando) return;
    setSalvando(true);
    try {
      // Reads the pad itself when there is one, and the ref otherwise.
      await aoSalvar(pad.current ? (pad.current.toData() as unknown as TracoPad[]) : tracos.current);
    } finally {
      // Runs when the save fails too. `salvando` is not reset, because the dialog is going away.
      fechar();
    }
  };
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          ✍️ Capturar Assinatura
        </Typography>
        <IconButton aria-label="Fechar" onClick={fechar}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ border: '1px solid', borderColor: 'grey.500', bgcolor: '#FFFFFF' }}>
        <canvas ref={canvas} data-testid="pad-assinatura" style={{ width: '100%', height: 250, display: 'block', touchAction: 'none' }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="contained" color="warning" startIcon={<DeleteIcon />} onClick={limpar}>
          Limpar
        </Button>
        <Button fullWidth variant="contained" color="inherit" startIcon={<CloseIcon />} onClick={fechar}>
          Cancelar
        </Button>
        <Button fullWidth variant="contained" color="success" startIcon={<CheckIcon />} disabled={salvando} onClick={() => void salvar()}>
          Salvar
        </Button>
      </Box>
    </DialogContent>
  );
}

export function BlocoAssinatura({ estado }: { estado: EstadoLocacoesForm }) {
  const caminho = estado.valores.assinaturePath;
  const consulta = estado.predicados._ehConsulta;
  const navegador = useNavegador();
  // The strokes come from `estado.atual()` when the dialog's content is built, not from the values
  // of this render. Those drawn before a cancel have already reached `definirTracos`.
  const _capturarAssinatura = () =>
    mostrarDialogo<void>(
      (fechar) => (
        <PadAssinatura
          iniciais={estado.atual().tracosAssinatura}
          aoMudar={estado.definirTracos}
          aoSalvar={estado._salvarAssinatura}
          fechar={() => fechar()}
        />
      ),
      { dismissivel: false, larguraTotal: true, navegador },
    );
  // In consultation the box loses both its button role and its click, so the pad cannot be opened
  // from it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>✍️ Assinatura</Typography>
      <Box
        role={consulta ? undefined : 'button'}
        aria-label="Capturar assinatura"
        data-assinatura={caminho ?? ''}
        onClick={consulta ? undefined : () => void _capturarAssinatura()}
        sx={{
          height: 120,
          borderRadius: 2,
          overflow: 'hidden',
          border: caminho ? '2px solid #4CAF50' : '1px solid',
          borderColor: caminho ? '#4CAF50' : consulta ? 'grey.300' : 'grey.500',
          bgcolor: consulta ? '#FAFAFA' : '#FFFFFF',
          cursor: consulta ? 'default' : 'pointer',
        }}
      >
        {caminho ? <ImagemAutenticada caminho={caminho} ajuste="contain" reserva={_placeholderAssinatura()} alt="Assinatura" /> : _placeholderAssinatura()}
      </Box>
      {caminho && !consulta ? (
        <Button fullWidth variant="contained" color="error" startIcon={<DeleteIcon />} onClick={estado._deletarAssinatura}>
          Remover Assinatura
        </Button>
      ) : null}
    </Box>
  );
}
