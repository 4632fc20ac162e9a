import bwipjs from 'bwip-js/browser';
import { describe, expect, it } from 'vitest';
import { decodeBarcode } from '@/shared/utils/barcode_decoder';

/** A barcode drawn by bwip-js on a canvas with a white margin, as a camera would frame it. */
function drawn(bcid: string, text: string): HTMLCanvasElement {
  const symbol = document.createElement('canvas');
  bwipjs.toCanvas(symbol, { bcid, text, scale: 3, height: 20, includetext: false });
  const framed = document.createElement('canvas');
  framed.width = symbol.width + 120;
  framed.height = symbol.height + 120;
  const context = framed.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, framed.width, framed.height);
  context.drawImage(symbol, 60, 60);
  return framed;
}

describe('decodeBarcode', () => {
  it.each([
    { format: 'EAN-13', bcid: 'ean13', text: '7891234567895', read: '7891234567895' },
    { format: 'EAN-8', bcid: 'ean8', text: '96385074', read: '96385074' },
    // ZXing reports a UPC-A in its EAN-13 form; the catalogue lookup takes either.
    { format: 'UPC-A', bcid: 'upca', text: '036000291452', read: '0036000291452' },
    { format: 'Code 128', bcid: 'code128', text: 'OL-5W30/AREA 2', read: 'OL-5W30/AREA 2' },
    { format: 'QR', bcid: 'qrcode', text: 'PF-7702 pastilha', read: 'PF-7702 pastilha' },
  ])('reads $format', async ({ bcid, text, read }) => {
    expect(await decodeBarcode(drawn(bcid, text))).toBe(read);
  });

  it('reads nothing from a picture without a code', async () => {
    const blank = document.createElement('canvas');
    blank.width = 320;
    blank.height = 240;
    const context = blank.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#000';
    context.fillRect(40, 40, 120, 60);

    expect(await decodeBarcode(blank)).toBeUndefined();
  });

  it('ignores formats the catalogue does not use', async () => {
    expect(await decodeBarcode(drawn('code39', 'ABC123'))).toBeUndefined();
  });
});
