/*
 * Date field bound to its parent's value: it keeps no date itself and reports a new one through
 * aoMudar, so the parent must pass that date back as valor.
 */
import { MobileDatePicker } from '@mui/x-date-pickers';
import { ProvedorDatas } from '../../comum/widget/provedor_datas';
import { AMBAR_OBRIGATORIO } from './movel_form_partes';

export interface PropsCampoDataMovel {
  rotulo: string;
  valor: Date | null;
  aoMudar(d: Date): void;
  minimo: Date;
  maximo: Date;
  obrigatorio?: boolean;
}

/** A date field shown dd/MM/yyyy; touching it opens the phone date picker within the range. */
export function CampoDataMovel({ rotulo, valor, aoMudar, minimo, maximo, obrigatorio }: PropsCampoDataMovel) {
  return (
    <ProvedorDatas>
      <MobileDatePicker
        label={rotulo}
        value={valor}
        format="dd/MM/yyyy"
        minDate={minimo}
        maxDate={maximo}
        onAccept={(d) => {
          // A cleared or invalid date is dropped here, which is why aoMudar can take a plain Date
          // while valor may be null.
          if (d && !isNaN(d.getTime())) aoMudar(d);
        }}
        slotProps={{ textField: { fullWidth: true, size: 'small', sx: obrigatorio ? { '& .MuiPickersInputBase-root': { bgcolor: AMBAR_OBRIGATORIO } } : undefined } }}
      />
    </ProvedorDatas>
  );
}
