import { describe, expect, it } from 'vitest';
import { statusColor, statusSlices } from '@/modules/home_page/status_slices';

const rows = (...pairs: [string, number][]) => pairs.map(([status, quantidade]) => ({ status, quantidade }));

describe('statusSlices', () => {
  it.each([
    ['2 and 6', rows(['Aberto', 2], ['Aprovado', 6]), ['25.0%', '75.0%'], 8],
    ['1 of 3', rows(['Aberto', 1], ['Pendente', 2]), ['33.3%', '66.7%'], 3],
    ['one row', rows(['Executando', 5]), ['100.0%'], 5],
    ['a zero among others', rows(['Aberto', 0], ['Cancelado', 7]), ['0.0%', '100.0%'], 7],
    ['thirds of 7', rows(['A', 1], ['B', 2], ['C', 4]), ['14.3%', '28.6%', '57.1%'], 7],
  ])('labels %s with one decimal and a point', (_, input, labels, total) => {
    const ring = statusSlices(input);
    expect(ring.slices.map((slice) => slice.label)).toEqual(labels);
    expect(ring.total).toBe(total);
  });

  it('keeps the rows in their order, quantities included', () => {
    const ring = statusSlices(rows(['Pendente', 3], ['Aberto', 1], ['Aprovado', 2]));
    expect(ring.slices.map((slice) => [slice.status, slice.quantidade])).toEqual([
      ['Pendente', 3],
      ['Aberto', 1],
      ['Aprovado', 2],
    ]);
  });

  it('gives no share at all when every quantity is 0, rather than NaN', () => {
    const ring = statusSlices(rows(['Aberto', 0], ['Aprovado', 0]));
    expect(ring.total).toBe(0);
    expect(ring.slices.map((slice) => slice.label)).toEqual([undefined, undefined]);
  });
});

describe('statusColor', () => {
  it.each([
    ['Aberto', '#44ABFF'],
    ['aprovado', '#4CAF50'],
    ['CANCELADO', '#F44336'],
    ['Pendente', '#FF9800'],
    ['Executando', '#009688'],
    ['FINALIZADA', '#9C27B0'],
    ['Finalizado', '#9E9E9E'],
    ['Faturado', '#9E9E9E'],
    [' Aberto', '#9E9E9E'],
    ['', '#9E9E9E'],
  ])('gives %j the colour %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});
