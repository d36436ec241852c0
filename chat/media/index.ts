// The open secure conversation's forwarding, in-chat search, voice notes and file bodies.
import { setHook } from '../../shell/hooks.ts';
import type { FilePayload, MessageRecord } from '../app/index.ts';
import { fileView, openViewer } from './bodies.ts';
import { voiceView, voiceNext } from './voice.ts';
import { fileBlobUrl, sweepBlobs } from './blobs.ts';
import { openForward, doForward } from './forward.ts';
import { openSearch, closeSearch, runSearch } from './search.ts';
import { startRec, stopRec, finishRec, nativeStopRec, micClick } from './rec.ts';

export { fileView, openViewer, voiceView, voiceNext, fileBlobUrl, sweepBlobs, openForward, doForward, openSearch, closeSearch, runSearch, startRec, stopRec, finishRec, nativeStopRec };

declare module '../../shell/hooks.ts' {
  interface ZqHooks {
    openForward(m: MessageRecord): void;
    fileView(m: MessageRecord): HTMLElement | undefined;
    openSearch(): void;
    closeSearch(): void;
    /** The mic button; true when a recording started or stopped. */
    recStart(): boolean;
    openViewer(url: string, name: string): void;
  }
}

setHook('openForward', openForward);
setHook('fileView', (m: MessageRecord) => (m._p?.t === 'file' ? fileView(m._p as FilePayload, m) : undefined));
setHook('openSearch', openSearch);
setHook('closeSearch', closeSearch);
setHook('recStart', () => { micClick(); return true; });
setHook('openViewer', openViewer);
// The search bar joins the conversation header once the pane exists.
closeSearch();
