// Map tiles for local runs and tests: /__externo/tiles/{z}/{x}/{y}.png answers one small PNG for any
// tile inside the zoom's grid, so a map can draw without reaching another host.
import type { ModuloServidor } from '../tipos';

// A 1 x 1 light-grey PNG.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64');
const INTEIRO = /^\d{1,7}$/;

const externoTiles: ModuloServidor = {
  nome: 'externo_tiles',
  registrar(app, ctx) {
    app.get('/__externo/tiles/:z/:x/:y', async (req, reply) => {
      const { z, x, y } = req.params as { z: string; x: string; y: string };
      const yy = y.endsWith('.png') ? y.slice(0, -4) : '';
      if (![z, x, yy].every((v) => INTEIRO.test(v)) || +z > 22) return ctx.enviarErro(reply, 400, 'Tile inválido.');
      const limite = 2 ** +z;
      if (+x >= limite || +yy >= limite) return ctx.enviarErro(reply, 404, 'Tile fora da grade.');
      return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(TILE);
    });
  },
};

export default externoTiles;
