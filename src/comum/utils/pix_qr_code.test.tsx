// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { AreaTransferenciaMemoria, definirAreaTransferencia } from '../../plataforma/area_transferencia';
import { filaMensagens, HospedeMensagens } from '../../plataforma/mensagens';
import { PixPayloadBuilder, TEXTO_PIX_VALOR_MAXIMO, TEXTO_PIX_VALOR_MINIMO } from './pix_payload_builder';
import { PixQrCode, TEXTO_SEM_DADOS_PIX, WebPixQrCode } from './pix_qr_code';

/**
 * Satisfies every condition of the account check, so a case can spoil one field through copyWith
 * and know what caused the result.
 */
const completa = new FinCcorrentesModel({
  nome_banco: 'Banco',
  chave_pix: 'financeiro@exemplo.com.br',
  pix_nome_beneficiario: 'Demo Caçambas Ltda',
  pix_cidade: 'São Paulo',
});

afterEach(() => {
  cleanup();
  // The message queue and the clipboard are shared beyond a single render, so unmounting alone
  // would let one test's message or clipboard reach the next.
  filaMensagens.limpar();
  definirAreaTransferencia(null);
});

describe('PixQrCode', () => {
  // 0 and 0.004 take different paths: the panel itself stops 0 and draws an empty box, while 0.004
  // counts as positive and is refused by the payload builder, whose message is shown.
  it.each([
    ['no account', null, 100, 'aviso'],
    ['an account with a blank city', completa.copyWith({ pix_cidade: '  ' }), 100, 'aviso'],
    ['a complete account and amount 0', completa, 0, 'nada'],
    ['a complete account and an amount', completa, 350, 'codigo'],
    ['an amount that writes as zero', completa, 0.004, 'minimo'],
    ['an amount too large for the code', completa, 1e10, 'maximo'],
  ] as const)('%s shows %s', (_n, conta, valor, esperado) => {
    render(<PixQrCode conta={conta} valor={valor} />);
    // Each of the four outcomes is checked as present or absent in every case, so "nada" requires
    // all of them to be missing.
    expect(!!screen.queryByText(TEXTO_SEM_DADOS_PIX)).toBe(esperado === 'aviso');
    expect(!!screen.queryByText(TEXTO_PIX_VALOR_MINIMO)).toBe(esperado === 'minimo');
    expect(!!screen.queryByText(TEXTO_PIX_VALOR_MAXIMO)).toBe(esperado === 'maximo');
    expect(!!screen.queryByLabelText('qr code')).toBe(esperado === 'codigo');
  });

  it('copies the payload and says so; the wide panel draws the same payload smaller', async () => {
    const area = new AreaTransferenciaMemoria();
    definirAreaTransferencia(area);
    render(
      <>
        <PixQrCode conta={completa} valor={350} />
        <WebPixQrCode conta={completa} valor={350} />
        <HospedeMensagens />
      </>,
    );
    // Both panels carry the same button, and index 0 is the phone panel because it is rendered
    // first.
    fireEvent.click(screen.getAllByRole('button', { name: 'Copiar código Pix (Copia e Cola)' })[0]!);
    // Copying is asynchronous, so the message has to be awaited with findByText.
    expect(await screen.findByText('Código Pix copiado!')).toBeTruthy();
    // Comparing the whole list proves a single copy, holding exactly the text the builder gives
    // for this account.
    expect(area.copiados).toEqual([PixPayloadBuilder.construir('financeiro@exemplo.com.br', 'São Paulo', 'Demo Caçambas Ltda', 350)]);
    // The drawing fills its parent at 100%, so the pixel size is found on the surrounding div.
    const [movel, web] = screen.getAllByLabelText('qr code').map((svg) => svg.parentElement as HTMLElement);
    expect(movel!.style.width).toBe('200px');
    expect(web!.style.width).toBe('180px');
  });
});
