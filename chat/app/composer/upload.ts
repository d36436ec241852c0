// The upload of an encrypted file with its progress. Fetch cannot report the progress of a
// request body, so this one request goes through XMLHttpRequest with the REST client's rules:
// the bearer token, a bound with its own text, sign-out on an expired session, the server's text.
import { S } from '../state.ts';
import { hooks } from '../../../shell/hooks.ts';
import { jparse } from '../codec.ts';
import { API_RAW_WAIT_MS, EXPIRED_TEXT } from '../api.ts';

export const T_UPLOAD_LATE = 'Tải lên quá lâu, đã dừng. Kiểm tra mạng rồi thử lại.';
export const T_UPLOAD_NET = 'Không tải lên được. Kiểm tra mạng rồi thử lại.';

export function uploadFile(url: string, body: Uint8Array, onProgress: (fraction: number) => void, timeout = API_RAW_WAIT_MS): Promise<any> {
  return new Promise((ok, bad) => {
    const x = new XMLHttpRequest();
    x.open('POST', url);
    if (S.token) x.setRequestHeader('Authorization', 'Bearer ' + S.token);
    x.timeout = timeout;
    x.upload.onprogress = (e) => { if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total); };
    x.ontimeout = () => bad(new Error(T_UPLOAD_LATE));
    x.onerror = () => bad(new Error(T_UPLOAD_NET));
    x.onabort = () => bad(new Error(T_UPLOAD_NET));
    x.onload = () => {
      if (x.status === 401 && S.me) {
        try { hooks().logout?.(true); } catch { /* sign-out reloads anyway */ }
        bad(new Error(EXPIRED_TEXT));
        return;
      }
      const data = (x.responseText ? jparse(x.responseText) : null) ?? {};
      if (x.status < 200 || x.status >= 300) bad(new Error(typeof data.error === 'string' && data.error ? data.error : 'Lỗi ' + x.status));
      else ok(data);
    };
    x.send(new Blob([body as BlobPart]));
  });
}
