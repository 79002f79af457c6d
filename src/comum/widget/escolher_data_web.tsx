import { useState, type ReactNode } from 'react';
import { Button, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { abrirDialogoWeb, type ContextoDialogo } from './dialogos_web';
import { ProvedorDatas } from './provedor_datas';

/** A picker over a dialog: "OK" answers the value, "Cancelar" (or leaving) nothing. */
function Escolha({ inicial, fechar, seletor }: { inicial: Date; fechar: (d?: Date) => void; seletor: (valor: Date, mudar: (d: Date) => void) => ReactNode }) {
  const [valor, setValor] = useState(inicial);
  // The dialog is drawn outside the screen's tree, so it brings its own date adapter.
  return (
    <ProvedorDatas>
      {seletor(valor, setValor)}
      <DialogActions>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => fechar(valor)}>
          OK
        </Button>
      </DialogActions>
    </ProvedorDatas>
  );
}

export function escolherDataWeb(contexto: ContextoDialogo, inicial: Date, minimo: Date, maximo: Date): Promise<Date | undefined> {
  return abrirDialogoWeb<Date>(contexto, (fechar) => (
    <Escolha inicial={inicial} fechar={fechar} seletor={(v, mudar) => <DateCalendar value={v} minDate={minimo} maxDate={maximo} onChange={(d) => d && mudar(d)} />} />
  ));
}

/** Hours and minutes, starting at the current time. */
export function escolherHoraWeb(contexto: ContextoDialogo): Promise<Date | undefined> {
  return abrirDialogoWeb<Date>(contexto, (fechar) => (
    <Escolha inicial={new Date()} fechar={fechar} seletor={(v, mudar) => <MultiSectionDigitalClock value={v} ampm={false} onChange={(d) => d && mudar(d)} />} />
  ));
}
