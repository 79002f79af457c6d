// npm run bench: every benchmark of the project, one after another, each printing its rates.
import { benchOffline } from './bench_offline';
import { benchSync, imprimirBenchSync } from './bench_sync';
import { benchPrefetchImpresso } from './bench_prefetch';
import { benchInicioImpresso } from './bench_inicio';
import { benchFotos } from './bench_fotos';
import { benchCaminhaoImpresso } from './bench_caminhao';
import { benchVisaoGeralImpresso } from './bench_visao_geral';

await benchOffline();
imprimirBenchSync(await benchSync());
await benchPrefetchImpresso();
await benchInicioImpresso();
await benchFotos();
await benchCaminhaoImpresso();
await benchVisaoGeralImpresso();
