// The calendar the date filters of both layouts open: five years either side of the current one.
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { ProvedorDatas } from './provedor_datas';

export function escolherDia(atual: Date | null): Promise<Date | undefined> {
  const ano = new Date().getFullYear();
  return mostrarDialogo<Date>((fechar) => (
    <ProvedorDatas>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={atual ?? new Date()}
        minDate={new Date(ano - 5, 0, 1)}
        maxDate={new Date(ano + 5, 0, 1)}
        onAccept={(d) => fechar(d instanceof Date && !Number.isNaN(d.getTime()) ? d : undefined)}
        onClose={() => fechar()}
      />
    </ProvedorDatas>
  ));
}

