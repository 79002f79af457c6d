import { useState } from 'react';
import { Button, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { abrirDialogoWeb, type ContextoDialogo } from './web_confirmacoes';

function Calendario({ inicial, minimo, maximo, fechar }: { inicial: Date; minimo: Date; maximo: Date; fechar: (d?: Date) => void }) {
  const [valor, setValor] = useState(inicial);
  return (
    <>
      <DateCalendar value={valor} minDate={minimo} maxDate={maximo} onChange={(d) => d && setValor(d)} />
      <DialogActions>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => fechar(valor)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** A calendar over the dialog; cancelling answers nothing. */
export function escolherDataWeb(contexto: ContextoDialogo, inicial: Date, minimo: Date, maximo: Date): Promise<Date | undefined> {
  return abrirDialogoWeb<Date>(contexto, (fechar) => <Calendario inicial={inicial} minimo={minimo} maximo={maximo} fechar={fechar} />);
}
