import { asList } from '../json_reader';
import { HttpManager } from './api';
import { Api } from '../../../shared/api_catalogue';

// "Common/Uploadmg": a multipart form of pictures, sent with a plain client of its own (no
// hooks, no envelope) and answered by the addresses of the stored pictures.

export type UploadPart = { file: Blob; filename: string; contentType: string };

/** The part for a file: its name after the last "/", and "image/" with the extension as written. */
export function uploadPartOf(file: Blob, path: string): UploadPart | undefined {
  if (path === '') return undefined;
  const filename = path.slice(path.lastIndexOf('/') + 1);
  const extension = filename.slice(filename.lastIndexOf('.') + 1);
  return { file, filename, contentType: `image/${extension}` };
}

/** The first stored address of a reply; undefined unless it is HTTP 200 with a non-empty text first. */
export function readUploadReply(status: number, body: unknown): string | undefined {
  if (status !== 200) return undefined;
  let json: unknown = body;
  if (typeof body === 'string') {
    try {
      json = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const [first] = asList(
    typeof json === 'object' && json !== null ? (json as { Data?: unknown }).Data : null,
  );
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * Sends the parts; answers the first stored address, or undefined for any failure. The token
 * goes along so that a backend can refuse pictures from strangers.
 */
export async function uploadMulti(parts: readonly UploadPart[], token: string): Promise<string | undefined> {
  const form = new FormData();
  for (const part of parts)
    form.append('file[]', new Blob([part.file], { type: part.contentType }), part.filename);
  try {
    // The browser's own client, as plain as it comes: it writes the multipart boundary itself.
    const response = await fetch(`${HttpManager.getInstance().baseUrl}${Api.Uploadmg.path}`, {
      method: 'POST',
      headers: token === '' ? {} : { token },
      body: form,
    });
    return readUploadReply(response.status, await response.text());
  } catch {
    return undefined;
  }
}
