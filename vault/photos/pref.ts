// Device-wide photo preferences (not per user): where received photos are saved, where photos to
// send are picked from. Storage errors are swallowed; reads then give the default.
export const SAVE_KEY = 'pref.photoSave';
export const PICK_KEY = 'pref.photoPick';

function get(k: string): string | null { try { return localStorage.getItem(k); } catch { return null; } }
function set(k: string, v: string): void { try { localStorage.setItem(k, v); } catch { /* refused */ } }

const IMAGE_EXT = /\.(jpe?g|png|gif|webp|heic)$/i;

export const photoPref = {
  save(): string { return get(SAVE_KEY) ?? 'gallery'; },
  pick(): string { return get(PICK_KEY) ?? 'both'; },
  setSave(v: string): void { set(SAVE_KEY, v); },
  setPick(v: string): void { set(PICK_KEY, v); },
  isImage(name?: string | null, mime?: string | null): boolean {
    return (typeof mime === 'string' && mime.startsWith('image/')) || (typeof name === 'string' && IMAGE_EXT.test(name));
  },
};
export type PhotoPref = typeof photoPref;
