import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import BusinessIcon from '@mui/icons-material/Business';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { useNotifier } from '../../nucleo/use_notifier';
import { dispositivo } from '../../plataforma/dispositivo';

// Parts shared by the page headers: the company logo, the information line and the installed version.

/** The installed version name, asked once when the caller is first shown; empty until known. */
export function useVersaoInstalada(): string {
  const [versao, setVersao] = useState('');
  useEffect(() => {
    let ativo = true;
    Promise.resolve()
      .then(() => dispositivo().versaoApp())
      .then(
        (v) => {
          if (ativo) setVersao(v);
        },
        // Unknown version: the line keeps ending in " • v".
        () => {},
      );
    return () => {
      ativo = false;
    };
  }, []);
  return versao;
}

/** Company, user and version: a missing name reads "Empresa" / "Usuário"; an empty one stays empty. */
export function textoInformacao(versao: string): string {
  const empresa = sessaoGlobal.razaoSocial ?? 'Empresa';
  const usuario = sessaoGlobal.nomeUsuario ?? 'Usuário';
  return `${empresa} • ${usuario} • v${versao}`;
}

/** The logo address with its version, so a changed logo is fetched again. */
export function enderecoLogo(link: string, versao: number | null): string {
  if (versao === null) return link;
  return `${link}${link.includes('?') ? '&' : '?'}v=${versao}`;
}

interface PropsLogo {
  tamanho?: number;
  /** Told of a failed image (the dashboard header logs it). */
  aoFalhar?: (erro: string) => void;
}

/**
 * The logo box. Redrawn when the session's logo version changes; a plain image request (no
 * token: the logo may live on another host), and the building icon when it cannot be shown.
 */
export function LogoCabecalho({ tamanho = 44, aoFalhar }: PropsLogo) {
  useNotifier(sessaoGlobal.logotipoVersaoNotifier);
  const link = sessaoGlobal.logotipoLink;
  const src = link ? enderecoLogo(link, sessaoGlobal.logotipoVersao) : null;
  const [falhou, setFalhou] = useState<string | null>(null);

  return (
    <Box
      sx={{
        width: tamanho,
        height: tamanho,
        flexShrink: 0,
        borderRadius: 1.5,
        bgcolor: 'rgba(255,255,255,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {src && falhou !== src ? (
        <img
          key={src}
          src={src}
          alt="Logotipo da empresa"
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          onError={() => {
            setFalhou(src);
            aoFalhar?.(`falha ao carregar ${src}`);
          }}
        />
      ) : (
        <BusinessIcon sx={{ color: '#FFFFFF' }} aria-label="Empresa sem logotipo" />
      )}
    </Box>
  );
}
