// The server's security questions, loaded at most once per page; a failed load is not kept.
import { request } from './net.ts';

export interface SecurityQuestion { id: number; text: string }

export const LOAD_FAILED = 'Không tải được danh sách câu hỏi';

let loading: Promise<SecurityQuestion[]> | null = null;

export function loadQuestions(): Promise<SecurityQuestion[]> {
  loading ??= (async () => {
    const r = await request('GET', '/api/security-questions');
    const list = r.ok && r.data && Array.isArray(r.data.questions) ? r.data.questions : null;
    if (!list) throw new Error(LOAD_FAILED);
    return list.filter((q: any) => q && typeof q.id === 'number' && typeof q.text === 'string') as SecurityQuestion[];
  })();
  loading.catch(() => { loading = null; });
  return loading;
}

/** For tests: forget the cached list. */
export function forgetQuestions(): void { loading = null; }

/** Four candidates from a uniform shuffle of a copy of the whole list. */
export function drawCandidates<T>(list: readonly T[], n = 4, rand: () => number = Math.random): T[] {
  const a = list.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a.slice(0, n);
}
