/*
 * Decides whether the published version is newer than the installed one, and draws the notice and
 * the card that announce it. versaoMaisNova relies on compararVersoes and yields the version to
 * show or null; the notice and the card compare nothing and display the two versions they are
 * given. The notice takes its text, link and database warning from sessaoGlobal, which must be
 * filled before it opens. Accepting the update closes the notice and hands the link to the
 * platform, with `montado` consulted before a late failure message is shown.
 */
import { Box, Button, Card, CardActionArea, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import DownloadIcon from '@mui/icons-material/Download';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { lerInteiro } from '../../comum/models/leitura_json';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { abrirExterno, ehEnderecoWeb } from '../../plataforma/lancador';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { textoDoErro } from '../../comum/services/com_excecoes';

// The new-version check of the phone dashboard: the comparison, the notice and its card.

const AZUL = '#1976D2';
const VERMELHO = '#F44336';
const LARANJA = '#FF9800';

/** -1, 0 or 1 as version a is below, equal to or above b, part by part as numbers; 0 when unreadable. */
export function compararVersoes(a: string, b: string): number {
  try {
    // Both versions are read in full before any part is compared, so an unreadable tail counts
    // even when an earlier part would settle the order: '2.x' against '1.0' gives 0, not 1.
    const ler = (v: string) =>
      v.split('.').map((parte) => {
        const n = lerInteiro(parte);
        // Thrown only to leave the nested map; the catch below turns it into a log line and a 0.
        if (n === null) throw new Error(`FormatException: parte inválida "${parte}" em "${v}"`);
        return n;
      });
    const pa = ler(a);
    const pb = ler(b);
    // Runs to the longer of the two, with missing parts as 0: '1.2' equals '1.2.0' but is below
    // '1.2.1'. The first differing part decides and later ones are not looked at.
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = pa[i] ?? 0;
      const y = pb[i] ?? 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  } catch (e) {
    console.log(`❌ [VERSÃO] Erro ao comparar versões: ${textoDoErro(e)}`);
    // Answering "equal" means that a version nobody can read is never announced as new.
    return 0;
  }
}

/** The newer published version, or null when there is none to announce. */
export function versaoMaisNova(instalada: string, publicada: string | null | undefined): string | null {
  console.log(`📦 [VERSÃO] App: ${instalada} | Backend: ${publicada ?? 'null'}`);
  // Null, undefined, the empty string and the literal text 'nll' all count as no published
  // version, and end here before any comparison.
  if (!publicada || publicada === 'nll') {
    console.log('⚠️ [VERSÃO] Versão do backend não disponível');
    return null;
  }
  // Only a strictly lower installed version gives a result. Installed 1.2 with 1.10 published
  // gives '1.10'; equal, older and unreadable published versions give null.
  return compararVersoes(instalada, publicada) < 0 ? publicada : null;
}

/** Opens the update address outside the app; only http(s) addresses are opened. */
async function realizarAtualizacaoCompleta(link: string, montado: () => boolean): Promise<void> {
  try {
    // Failure comes in two forms, a false answer and an exception, and each has its own message.
    // The screen may have closed during the wait, so montado() is asked afterwards, not before.
    const aberto = await abrirExterno(link);
    if (!aberto && montado()) mostrarMensagem({ texto: `❌ Não foi possível abrir o link: ${link}`, cor: VERMELHO });
  } catch (e) {
    if (montado()) mostrarMensagem({ texto: `❌ Erro ao abrir o link de atualização: ${String(e)}`, cor: VERMELHO });
  }
}

/** The notice; it closes only by its own buttons. */
export async function mostrarAlertaNovaVersao(atual: string, nova: string, montado: () => boolean): Promise<void> {
  // Read once before the dialog opens, so the notice keeps these values even if the session
  // changes while it is on screen.
  const info = sessaoGlobal.versaoInfo ?? '';
  const link = sessaoGlobal.versaoLink ?? '';
  // Only an explicit true shows the warning about the local database; a missing value counts as
  // false.
  const limpaDb = sessaoGlobal.versaoDb === true;
  console.log(`🆕 [VERSÃO] Nova versão disponível: ${nova} (atual: ${atual})`);
  console.log(`📋 [VERSÃO] Info: ${info}`);
  console.log(`🔗 [VERSÃO] Link: ${link}`);
  console.log(`🗑️ [VERSÃO] Limpa DB: ${String(limpaDb)}`);

  await mostrarDialogo<void>(
    (fechar) => {
      // Without a usable link it returns before fechar(), so the notice stays open behind the
      // message and the user can still choose "Agora Não".
      const atualizar = () => {
        console.log('🔗 [VERSÃO] Iniciando atualização...');
        // A link that is not a web address is treated as no link at all.
        if (link.trim() === '' || !ehEnderecoWeb(link)) {
          console.log('⚠️ [VERSÃO] Link não disponível');
          mostrarMensagem({ texto: '⚠️ Link de atualização não disponível', cor: LARANJA, duracaoMs: 4000 });
          return;
        }
        console.log(`🔗 [VERSÃO] Link: ${link}`);
        // The notice closes first and the link is opened without waiting. The promise can be
        // dropped because realizarAtualizacaoCompleta catches its own failures and reports them.
        fechar();
        void realizarAtualizacaoCompleta(link, montado);
      };
      return (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
            <SystemUpdateIcon sx={{ fontSize: 56, color: AZUL }} />
          </Box>
          <DialogTitle sx={{ textAlign: 'center' }}>🆕 Nova Versão Disponível</DialogTitle>
          <DialogContent>
            <Box sx={{ border: '1px solid #E0E0E0', borderRadius: 2, p: 2, textAlign: 'center' }}>
              <Typography variant="body2">
                Versão Atual: <b>{atual}</b>
              </Typography>
              <ArrowDownwardIcon sx={{ my: 0.5, color: '#9E9E9E' }} />
              <Typography variant="body2">
                Nova Versão: <b style={{ color: AZUL }}>{nova}</b>
              </Typography>
            </Box>
            {info !== '' && (
              <Box sx={{ mt: 2 }}>
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  📋 O que há de novo:
                </Typography>
                <Box sx={{ mt: 1, p: 1.5, bgcolor: '#F5F5F5', borderRadius: 1 }}>
                  <Typography
                    variant="body2"
                    sx={{ display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                  >
                    {info}
                  </Typography>
                </Box>
              </Box>
            )}
            {limpaDb && (
              <Box sx={{ mt: 2, p: 1.5, bgcolor: '#FFEBEE', border: '1px solid #EF9A9A', borderRadius: 1, display: 'flex', gap: 1 }}>
                <WarningAmberIcon sx={{ color: VERMELHO }} />
                <Typography variant="body2" sx={{ color: '#C62828' }}>
                  ⚠️ Esta versão irá limpar o banco de dados local
                </Typography>
              </Box>
            )}
            <Typography variant="caption" component="p" sx={{ mt: 2, color: '#EF6C00' }}>
              💡 É importante manter o app atualizado para acessar novos recursos e correções de segurança.
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => fechar()}>Agora Não</Button>
            <Button variant="contained" startIcon={<DownloadIcon />} onClick={atualizar} sx={{ bgcolor: AZUL }}>
              Atualizar Agora
            </Button>
          </DialogActions>
        </>
      );
    },
    { dismissivel: false },
  );
}

/** First in the alerts while a newer version is known; a tap opens the notice again. */
export function CartaoNovaVersao({ atual, nova, onAbrir }: { atual: string; nova: string; onAbrir: () => void }) {
  // Keeps no state and doesn't open the notice itself: the tap is passed on to onAbrir. For 1.0.0
  // installed and 1.1.0 published the text reads "v1.1.0 está pronta (atual: v1.0.0)".
  return (
    <Card elevation={4} sx={{ borderRadius: 3, mb: 1.5 }}>
      <CardActionArea onClick={onAbrir} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: 2, bgcolor: 'rgba(25,118,210,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SystemUpdateIcon sx={{ color: AZUL }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: AZUL }}>🆕 Nova Versão Disponível</Typography>
          <Typography variant="body2" sx={{ color: '#616161' }}>{`v${nova} está pronta (atual: v${atual})`}</Typography>
        </Box>
        <ArrowForwardIosIcon fontSize="small" sx={{ color: AZUL }} />
      </CardActionArea>
    </Card>
  );
}
