/** Turns the signature a screen hands over (Base64 text or an address) into image bytes. */
import { base64ToBytes } from '@/shared/utils/files';
import { createHttpClient } from '@/shared/utils/http_overrider';
import { log } from '@/shared/utils/logger';

const OK = 200;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

async function download(address: string): Promise<Uint8Array | undefined> {
  try {
    const client = createHttpClient({ responseType: 'arraybuffer', validateStatus: () => true });
    const response = await client.get<ArrayBuffer>(address);
    if (response.status !== OK) return undefined;
    return new Uint8Array(response.data);
  } catch (error) {
    log('Falha ao baixar a assinatura', { name: 'SignaturePage', error });
    return undefined;
  }
}

/** The image bytes of `text`, or nothing when it is empty, unreachable or not Base64. */
export async function _assinaturaToBytes(text: string): Promise<Uint8Array | undefined> {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const lower = trimmed.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) return download(trimmed);
  // atob also accepts text without padding and with spaces inside; standard Base64 is neither.
  if (trimmed.length % 4 !== 0 || !BASE64.test(trimmed)) return undefined;
  try {
    return base64ToBytes(trimmed);
  } catch {
    return undefined;
  }
}
