/*
 * Checks the two separate sets of icon numbers and the lookups built on them. The font table is
 * compared with the installed package, while the picker's numbers are compared with a literal
 * list, since they are stored data and need not match the font. The lookups are then tried with
 * names, numbers and unknown input, which must end in a fallback icon.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { CODEPOINTS_MATERIAL_ICONS } from './icones_sistema_codepoints';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import CheckBox from '@mui/icons-material/CheckBox';
import LocationOn from '@mui/icons-material/LocationOn';
import FolderOpen from '@mui/icons-material/FolderOpen';
import LockReset from '@mui/icons-material/LockReset';
import WebAsset from '@mui/icons-material/WebAsset';
import Search from '@mui/icons-material/Search';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import {
  codePointDoIcone,
  getIconePorTipo,
  ICONE_PADRAO_MENU,
  ICONE_PADRAO_OPCOES_FORM,
  iconesSelecionaveis,
  nomeDoCodePoint,
  obterIconeSistema,
} from './icones_sistema';

describe('the font table', () => {
  it('is the codepoints file of the installed font package', () => {
    const arquivo = createRequire(import.meta.url).resolve('material-icons/css/_codepoints.scss');
    // Each pair in the stylesheet is a quoted name and a hexadecimal number, hence the base 16
    // below.
    const pares = [...readFileSync(arquivo, 'utf8').matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]+)/g)];
    expect(Object.fromEntries(pares.map((m) => [m[1], parseInt(m[2], 16)]))).toEqual(CODEPOINTS_MATERIAL_ICONS);
  });

  it('maps names and code points both ways', () => {
    expect(codePointDoIcone('dashboard')).toBe(0xe871);
    expect(nomeDoCodePoint(0xe871)).toBe('dashboard');
    expect(codePointDoIcone('nao_existe')).toBeNull();
    expect(nomeDoCodePoint(12)).toBeNull();
  });

  it('every icon of the fixed table has a code point of its own', () => {
    const lista = iconesSelecionaveis();
    expect(lista).toHaveLength(19);
    // The lookup by number is a Map built from this list, so a repeated code point would silently
    // hide the earlier icon.
    expect(new Set(lista.map((i) => i.codePoint)).size).toBe(19);
    // Components wrapped by React's memo or forwardRef are objects, so both kinds count; an import
    // that came out undefined fails.
    expect(lista.every((i) => typeof i.Icone === 'object' || typeof i.Icone === 'function')).toBe(true);
  });

  it('offers exactly the stored values, in the picker\'s order', () => {
    // Order matters as well as content. Changing a number would make options already stored with
    // it show the fallback.
    expect(iconesSelecionaveis().map((i) => i.codePoint)).toEqual([
      61345, 62318, 62058, 61080, 61838, 61748, 61870, 62121, 61044, 58289, 60988, 984560, 61355, 61868, 984279, 62634, 61190, 984534, 57687,
    ]);
  });
});

describe('obterIconeSistema', () => {
  it.each([
    ['Dashboard', Dashboard],
    ['dashboard', Dashboard],
    ['LOCATION_ON', LocationOn],
    ['61345', DashboardOutlined],
    ['57687', CheckBox],
    ['61838', LocalShippingOutlined],
    // The font's own code point of dashboard is not one the server stores.
    [String(0xe871), ICONE_PADRAO_MENU],
    ['12', ICONE_PADRAO_MENU],
    [String(0xe88a), ICONE_PADRAO_MENU],
    ['casa', ICONE_PADRAO_MENU],
    ['constructor', ICONE_PADRAO_MENU],
    ['', ICONE_PADRAO_MENU],
    [null, ICONE_PADRAO_MENU],
    [undefined, ICONE_PADRAO_MENU],
  ])('%j gives the expected icon', (icone, esperado) => {
    // Text that reads as a number is looked up by code point only and never retried as a name.
    // Names ignore case, and "constructor" finds nothing because the table is a Map, without an
    // object's inherited keys.
    expect(obterIconeSistema(icone)).toBe(esperado);
  });

  it('uses the fallback asked for', () => {
    expect(obterIconeSistema('12', { fallback: ICONE_PADRAO_OPCOES_FORM })).toBe(ICONE_PADRAO_OPCOES_FORM);
    expect(obterIconeSistema(undefined, { fallback: Search })).toBe(Search);
  });
});

describe('getIconePorTipo', () => {
  it.each([
    ['Título', FolderOpen],
    ['Titulo', WebAsset],
    ['Senha', LockReset],
    ['senha', WebAsset],
    ['toString', WebAsset],
    [null, WebAsset],
  ])('%j gives the expected icon', (tipo, esperado) => {
    // Types are compared exactly, accent and case included, so "Titulo" and "senha" both get the
    // default.
    expect(getIconePorTipo(tipo)).toBe(esperado);
  });
});
