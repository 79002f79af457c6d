// npm run bench: every benchmark of the project, one after another, each printing its rates.
// `npm run bench -- --empresa-grande` (or BENCH_EMPRESA_GRANDE=1) runs only the lines of a company
// with years of data: the Chromium queue and the screens after login at CPU 4x.
import { benchOffline } from './bench_offline';
import { benchSync, imprimirBenchSync } from './bench_sync';
import { benchPrefetchImpresso } from './bench_prefetch';
import { benchInicioImpresso } from './bench_inicio';
import { benchFotos } from './bench_fotos';
import { benchCaminhaoImpresso } from './bench_caminhao';
import { benchVisaoGeralImpresso } from './bench_visao_geral';
import { benchEmpresaGrandeImpresso } from './bench_empresa_grande';

const soEmpresaGrande = process.argv.includes('--empresa-grande') || !!process.env.BENCH_EMPRESA_GRANDE;

if (soEmpresaGrande) {
  await benchOffline({ node: false });
  await benchEmpresaGrandeImpresso();
} else {
  await benchOffline();
  imprimirBenchSync(await benchSync());
  await benchPrefetchImpresso();
  await benchInicioImpresso();
  await benchFotos();
  await benchCaminhaoImpresso();
  await benchVisaoGeralImpresso();
  await benchEmpresaGrandeImpresso();
}
